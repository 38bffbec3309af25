import { useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';
import { DialogAlerts } from './dialogAlerts';
import {
  FakeBroadcast,
  FakeClock,
  FakeFiles,
  FakeHardwareKeys,
  FakeLinks,
  FakePrinter,
  FakeSound,
  FakeStore,
  FakeVibration,
} from './plainFakes';
import type { CameraService, CameraViewProps, PermissionAnswer, Services } from './types';

export * from './plainFakes';

/** A camera whose permission answers are set by the test and whose view delivers codes on demand. */
export class FakeCamera implements CameraService {
  status: PermissionAnswer;
  requestAnswer: PermissionAnswer;
  requests = 0;
  private views = new Set<CameraViewProps>();
  lastTorch: boolean | null = null;
  /** False: this computer has no camera; the view says so when it mounts. */
  presente = true;
  /** Whether the camera has a torch. */
  conLinterna = true;

  constructor(granted = true) {
    this.status = { granted, canAskAgain: true };
    this.requestAnswer = { granted, canAskAgain: true };
  }

  async getPermission(): Promise<PermissionAnswer> {
    return this.status;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.requests++;
    this.status = this.requestAnswer;
    return this.requestAnswer;
  }

  /** Whether a camera view is mounted. */
  get open(): boolean {
    return this.views.size > 0;
  }

  /** The camera reads a code: every mounted view is told, as a real camera would keep reporting. */
  deliver(code: string): void {
    for (const v of [...this.views]) v.onCode(code);
  }

  /** Called by the fake view as it mounts; returns its unmount. */
  attach(props: CameraViewProps): () => void {
    this.views.add(props);
    this.lastTorch = props.torch;
    return () => {
      this.views.delete(props);
    };
  }

  View = (props: CameraViewProps) => <FakeCameraView camera={this} {...props} />;
}

function FakeCameraView({ camera, torch, onCode, onSinCamara, onLinterna, style }: CameraViewProps & { camera: FakeCamera }) {
  // The fake camera opens at once, before anything is drawn.
  useLayoutEffect(() => {
    if (camera.presente) onLinterna(camera.conLinterna);
    else onSinCamara();
  }, [camera, onLinterna, onSinCamara]);
  useEffect(() => {
    if (!camera.presente) return;
    return camera.attach({ torch, onCode, onSinCamara, onLinterna });
  }, [camera, torch, onCode, onSinCamara, onLinterna]);
  return <View testID="camara" style={style} />;
}

export type FakeServices = Services & {
  store: FakeStore;
  broadcast: FakeBroadcast;
  alerts: DialogAlerts;
  printer: FakePrinter;
  sound: FakeSound;
  vibration: FakeVibration;
  links: FakeLinks;
  camera: FakeCamera;
  hardwareKeys: FakeHardwareKeys;
  clock: FakeClock;
  files: FakeFiles;
};

export function createFakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  return {
    store: new FakeStore(),
    broadcast: new FakeBroadcast(),
    alerts: new DialogAlerts(),
    printer: new FakePrinter(),
    sound: new FakeSound(),
    vibration: new FakeVibration(),
    links: new FakeLinks(),
    camera: new FakeCamera(),
    hardwareKeys: new FakeHardwareKeys(),
    clock: new FakeClock(),
    files: new FakeFiles(),
    ...overrides,
  };
}
