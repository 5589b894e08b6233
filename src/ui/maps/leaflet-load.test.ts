// The phone's loader reads Leaflet from the file the app ships; here the file is the one on disk,
// at the address the asset gets once it is copied out of the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEAFLET_CSS, LEAFLET_JS } from './leaflet-assets';

const mockPageOnDisk = join(__dirname, 'leaflet.html');
const mockCopied = 'file:///cache/ExponentAsset-leaflet.html';
const mockRead = (path: string) => readFileSync(path, 'utf8');

jest.mock('expo-asset', () => ({
  Asset: {
    // As on the phone: no local address until the asset has been copied out.
    fromModule: () => {
      const asset: { localUri: string | null; downloadAsync: () => Promise<void> } = {
        localUri: null,
        downloadAsync: async () => {
          asset.localUri = mockCopied;
        },
      };
      return asset;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    async text() {
      if (this.mockUri !== mockCopied) throw new Error(`no file at ${this.mockUri}`);
      return mockRead(mockPageOnDisk);
    }
  },
}));

it('reads the shipped page once copied out, and gives back the installed Leaflet word for word', async () => {
  const { importLeaflet } =
    require('./leaflet-load.native') as typeof import('./leaflet-load.native');
  const texts = await importLeaflet();
  expect(texts.LEAFLET_CSS === LEAFLET_CSS).toBe(true);
  expect(texts.LEAFLET_JS === LEAFLET_JS).toBe(true);
});

describe('loadLeaflet', () => {
  it('a load that failed is tried again by the next map, and a good one is kept', async () => {
    const importLeaflet = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk'))
      .mockResolvedValue({ LEAFLET_CSS: 'css', LEAFLET_JS: 'js' });
    jest.doMock('./leaflet-load', () => ({ importLeaflet }));
    await jest.isolateModulesAsync(async () => {
      const { loadLeaflet } = require('./leaflet') as typeof import('./leaflet');
      await expect(loadLeaflet()).rejects.toThrow('disk');
      await expect(loadLeaflet()).resolves.toEqual({ LEAFLET_CSS: 'css', LEAFLET_JS: 'js' });
      await loadLeaflet();
      expect(importLeaflet).toHaveBeenCalledTimes(2);
    });
  });
});
