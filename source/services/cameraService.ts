import { bridge, type CameraOptions, type Photo } from "../platform";

const photoRequest: CameraOptions = {
  quality: 90,
  allowEditing: false,
  resultType: "uri",
  height: 600,
  width: 600,
  direction: "rear",
  source: "camera",
};

/** Takes the photo of a logged meal. */
export class CameraService {
  /** A cancelled or refused camera fails with the bridge's own error, unchanged. */
  getPhotoAsync(): Promise<Photo> {
    return bridge().camera.getPhoto({ ...photoRequest });
  }
}

export const cameraService = new CameraService();
