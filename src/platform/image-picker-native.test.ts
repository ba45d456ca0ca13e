import { describe, expect, it } from 'vitest';
import { type CameraPlugin, NativeImagePicker } from './image-picker-native';
import { PermissionDeniedError } from './permissions';

/** The plugin's error as the bridge hands it over: a message and the plugin's code. */
const pluginError = (code: string) => Object.assign(new Error(code), { code });

/**
 * An error takes precedence over the photos and applies to both methods. With neither set, the
 * camera answers an empty object and the gallery an empty list.
 */
function camera(outcome: { photo?: string[]; error?: string } = {}) {
  const calls: string[] = [];
  const answer = async () => {
    if (outcome.error) throw pluginError(outcome.error);
    return (outcome.photo ?? []).map((webPath) => ({ webPath }));
  };
  const plugin: CameraPlugin = {
    takePhoto: async (options) => {
      calls.push(`takePhoto ${JSON.stringify(options)}`);
      return (await answer())[0] ?? {};
    },
    chooseFromGallery: async (options) => {
      calls.push(`gallery multiple=${options.allowMultipleSelection} quality=${options.quality}`);
      return { results: await answer() };
    },
  };
  return { plugin, calls };
}

/**
 * The bytes are the URL's own text, so decoding a picked picture shows which address was read.
 */
const files = async (url: string) => new Blob([new TextEncoder().encode(url)], { type: 'image/jpeg' });

describe('the Android image picker', () => {
  it('takes a photo at the asked quality and reads its bytes', async () => {
    const cam = camera({ photo: ['http://localhost/_capacitor_file_/cache/IMG%201.jpg'] });
    const picked = await new NativeImagePicker(cam.plugin, files).pickImage({
      source: 'camera',
      imageQuality: 85,
    });
    expect(picked?.name).toBe('IMG 1.jpg');
    expect(picked?.mimeType).toBe('image/jpeg');
    // The name is decoded but the address reaches the reader still encoded, so %20 stays in the
    // bytes.
    expect(new TextDecoder().decode(picked?.bytes)).toContain('IMG%201.jpg');
    expect(cam.calls).toEqual(['takePhoto {"quality":85,"correctOrientation":true,"encodingType":0}']);
  });

  it('picks several from the gallery in their order', async () => {
    const cam = camera({ photo: ['file:///a.jpg', 'file:///b.jpg'] });
    const picked = await new NativeImagePicker(cam.plugin, files).pickImages({ imageQuality: 70 });
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(cam.calls).toEqual(['gallery multiple=true quality=70']);
  });

  it.each([
    ['the camera closed', 'camera', 'OS-PLUG-CAMR-0006', null],
    ['the gallery closed', 'gallery', 'OS-PLUG-CAMR-0020', null],
  ] as const)('reads %s as a cancel', async (_case, source, code, expected) => {
    const picker = new NativeImagePicker(camera({ error: code }).plugin, files);
    expect(await picker.pickImage({ source, imageQuality: 90 })).toBe(expected);
  });

  it('reports a refused camera or gallery as a denied permission, and other failures as they are', async () => {
    const denied = (code: string) => new NativeImagePicker(camera({ error: code }).plugin, files);
    await expect(
      denied('OS-PLUG-CAMR-0003').pickImage({ source: 'camera', imageQuality: 90 }),
    ).rejects.toEqual(new PermissionDeniedError('camera'));
    await expect(denied('OS-PLUG-CAMR-0005').pickImages({ imageQuality: 90 })).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );
    // This code is neither a cancel nor a refusal, so the plugin's own error must come through.
    await expect(
      denied('OS-PLUG-CAMR-0007').pickImage({ source: 'camera', imageQuality: 90 }),
    ).rejects.toThrow('OS-PLUG-CAMR-0007');
    // A cancelled multiple choice is an empty list, where the single pick gives null.
    expect(await denied('OS-PLUG-CAMR-0020').pickImages({ imageQuality: 90 })).toEqual([]);
  });
});
