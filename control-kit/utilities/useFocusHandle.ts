import { useImperativeHandle, useRef, useState, type Ref, type RefObject } from "react";

/** The focus operations of a kit control; they do nothing while its element does not exist. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/**
 * Gives a component the focus operations (and any further ones) on one of its elements. Returns the
 * ref to put on that element and the handle itself, which stays the same object for the component's life.
 */
export function useFocusHandle<E extends HTMLElement, H extends FocusHandle = FocusHandle>(
  ref: Ref<H> | undefined,
  extend?: (element: RefObject<E | null>) => Omit<H, keyof FocusHandle>,
): { element: RefObject<E | null>; handle: H } {
  const element = useRef<E>(null);
  const [handle] = useState(
    () =>
      ({
        focus: () => element.current?.focus(),
        blur: () => element.current?.blur(),
        ...extend?.(element),
      }) as H,
  );
  useImperativeHandle(ref, () => handle, [handle]);
  return { element, handle };
}
