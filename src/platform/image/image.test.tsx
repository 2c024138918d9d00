import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { RemoteImage } from './index';

/** The props of every picture drawn, as expo-image got them. */
const mockDrawn: Record<string, unknown>[] = [];

// A small fake of expo-image's picture: it keeps the props it was given and draws nothing.
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    mockDrawn.push(props);
    return null;
  },
}));

beforeEach(() => {
  mockDrawn.length = 0;
});

describe('remote pictures on phones', () => {
  it.each<[string, ComponentProps<typeof RemoteImage>, Record<string, unknown>]>([
    [
      'a labelled picture is read and loads its address',
      {
        uri: 'http://127.0.0.1:4310/images/a.jpg',
        accessibilityLabel: 'Morning calm',
      },
      {
        source: { uri: 'http://127.0.0.1:4310/images/a.jpg' },
        accessible: true,
        accessibilityLabel: 'Morning calm',
      },
    ],
    [
      // No address draws only the placeholder; no label marks the picture as decorative.
      'a picture without an address or label loads nothing and is never read',
      { uri: '' },
      { source: null, accessible: false },
    ],
  ])('%s', (_, props, drawn) => {
    render(<RemoteImage {...props} />);
    expect(mockDrawn.at(-1)).toEqual(expect.objectContaining(drawn));
  });
});
