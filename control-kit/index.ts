// The control kit's public surface.
export {};
