/*
 * Exercises FaceCamera against fake cameras and a fake file system, without a page. Cases await
 * the initialisation, switch cameras, send lifecycle events or take a picture. Many of them judge
 * the outcome by the fake's list of controllers, which keeps disposed ones too: its length tells
 * how often a camera was opened, and the disposed flags tell which were released.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from '../../../../../platform/camera/camera';
import { FakeCameras } from '../../../../../platform/camera/camera.fake';
import { createFakeFileSystem } from '../../../../../platform/files/files.fake';
import { FaceCamera } from './face_camera';

const front: CameraDescription = { deviceId: 'f', name: 'Front Camera', lensDirection: 'front' };
const back: CameraDescription = { deviceId: 'b', name: 'Back Camera', lensDirection: 'back' };
const back2: CameraDescription = { deviceId: 'b2', name: 'Back Camera 2', lensDirection: 'back' };

function setUp(list: CameraDescription[], permission = true) {
  const files = createFakeFileSystem();
  const cameras = new FakeCameras(() => files);
  cameras.cameras = list;
  // Plays the list the app remembers, apart from the one the fake device reports. A list whose
  // names are all filled in is not fetched again after the start.
  let current: readonly CameraDescription[] = list;
  const camera = new FaceCamera({
    cameras,
    list: () => current,
    setList: (next) => {
      current = next;
    },
    hasCameraPermission: async () => permission,
    onChange: () => {},
  });
  return { camera, cameras };
}

describe('the face camera', () => {
  it.each([
    ['the front one', [back, front], 'f'],
    ['the first one without a front camera', [back2, back], 'b2'],
    ['the browser default without any', [], null],
  ])('starts with %s', async (_, list, id) => {
    // With an empty list nothing is selected, yet a controller is still created, for a null
    // description; hence one controller in all three rows.
    const { camera, cameras } = setUp(list);
    await camera.initialized;
    expect(camera.selected?.deviceId ?? null).toBe(id);
    expect(cameras.controllers).toHaveLength(1);
    expect(cameras.controllers[0]!.isInitialized).toBe(true);
  });

  it('switches between front and back, releasing the camera each time', async () => {
    // The order matters: back2 stands before back, so the first switch picks back2, the second
    // returns to front, and back is never opened.
    const { camera, cameras } = setUp([front, back2, back]);
    await camera.initialized;
    await camera.switchCamera();
    expect(camera.selected).toBe(back2);
    await camera.switchCamera();
    expect(camera.selected).toBe(front);
    // switchCamera resolves once the new controller exists, not once it has started, so the start
    // is awaited separately.
    await camera.initialized;
    expect(cameras.controllers.map((c) => [c.description?.deviceId, c.disposed])).toEqual([
      ['f', true],
      ['b2', true],
      ['f', false],
    ]);
  });

  it('changes nothing without a camera of the other direction', async () => {
    // Without a front camera the first one is selected, and the other faces the same way, so the
    // switch returns before anything is released.
    const { camera, cameras } = setUp([back, back2]);
    await camera.initialized;
    await camera.switchCamera();
    expect(camera.selected).toBe(back);
    expect(cameras.controllers).toHaveLength(1);
  });

  it('lets the camera go while the page is inactive and opens it again when it is active', async () => {
    const { camera, cameras } = setUp([front, back]);
    await camera.initialized;
    // the page's own first events open nothing twice
    await camera.onLifecycle('active');
    // Nothing had been released, so the event did not lead to a second opening.
    expect(cameras.controllers).toHaveLength(1);
    await camera.onLifecycle('inactive');
    expect(cameras.controllers[0]!.disposed).toBe(true);
    // This event is ignored, so the mark left by 'inactive' survives until 'active' reopens the
    // camera.
    await camera.onLifecycle('invisible');
    await camera.onLifecycle('active');
    await camera.initialized;
    expect(cameras.controllers).toHaveLength(2);
    expect(cameras.controllers[1]!.isInitialized).toBe(true);
    expect(camera.selected).toBe(front);
    await camera.dispose();
    expect(cameras.controllers[1]!.disposed).toBe(true);
  });

  it('without the camera permission the lifecycle leaves the camera alone', async () => {
    // The constructor opens the camera without asking for the permission, so the controller starts
    // here too; only the lifecycle handler stops at the refusal.
    const { camera, cameras } = setUp([front], false);
    await camera.initialized;
    await camera.onLifecycle('inactive');
    expect(cameras.controllers[0]!.disposed).toBe(false);
  });

  it('a camera that does not start fails the picture', async () => {
    const files = createFakeFileSystem();
    const cameras = new FakeCameras(() => files);
    // Set before the FaceCamera is built, because its constructor starts the initialisation at
    // once.
    cameras.failInitialize = new Error('NotAllowedError');
    const camera = new FaceCamera({
      cameras,
      list: () => [front],
      setList: () => {},
      hasCameraPermission: async () => true,
      onChange: () => {},
    });
    // takePicture awaits the initialisation first, so the error of the start comes through instead
    // of a later one from the controller.
    await expect(camera.takePicture()).rejects.toThrow('NotAllowedError');
  });

  it('takes a JPEG picture into the temporary folder', async () => {
    const { camera } = setUp([front]);
    // No separate wait is needed, since takePicture waits for the start itself.
    const picture = await camera.takePicture();
    expect(picture.folder).toBe('temporary');
    expect(picture.type).toBe('image/jpeg');
  });
});
