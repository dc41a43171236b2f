import { Image } from 'react-native';

import { loadDriverIcon } from '../driverIcon';

const mockDownload = jest.fn<Promise<void>, []>();
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: mockDownload,
      localUri: 'file:///bundle/bike_icon.png',
      uri: 'asset:/bike_icon.png',
    }),
  },
}));

type SizeCallback = (width: number, height: number) => void;
type FailureCallback = (error: Error) => void;

function pictureSize(answer: { width: number; height: number } | Error) {
  return jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, success?: SizeCallback, failure?: FailureCallback) => {
      if (answer instanceof Error) failure?.(answer);
      else success?.(answer.width, answer.height);
      return Promise.resolve({ width: 0, height: 0 });
    });
}

afterEach(() => jest.restoreAllMocks());

describe('loadDriverIcon', () => {
  test('gives the scooter picture once it has loaded and decoded', async () => {
    mockDownload.mockResolvedValue();
    const size = pictureSize({ width: 250, height: 250 });
    await expect(loadDriverIcon()).resolves.toEqual({
      image: expect.anything(),
      width: 56,
      height: 56,
    });
    expect(size).toHaveBeenCalledWith(
      'file:///bundle/bike_icon.png',
      expect.any(Function),
      expect.any(Function),
    );
  });

  test.each<[string, () => void]>([
    ['the asset does not load', () => mockDownload.mockRejectedValue(new Error('missing'))],
    [
      'the picture does not decode',
      () => {
        mockDownload.mockResolvedValue();
        pictureSize(new Error('corrupt PNG'));
      },
    ],
    [
      'the picture is empty',
      () => {
        mockDownload.mockResolvedValue();
        pictureSize({ width: 0, height: 0 });
      },
    ],
  ])('the azure pin when %s', async (_case, arrange) => {
    arrange();
    await expect(loadDriverIcon()).resolves.toEqual({ hue: 210 });
  });
});
