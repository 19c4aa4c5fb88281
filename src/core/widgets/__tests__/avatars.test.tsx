import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setImagePickerForTests, type PickedImage, type PickImageOptions } from '@/core/platform/image_picker';
import { AvatarPicker } from '@/core/widgets/avatar_picker';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { clampZoomOffset, pinchScale } from '@/core/widgets/photo_zoom';
import { renderWithProviders } from './with_providers';

afterEach(() => setImagePickerForTests(null));

test('without a photo the avatar shows the initials', () => {
  renderWithProviders(<PersonAvatar fullName="Awa   Ngo Mbarga" radius={20} />);
  expect(screen.getByTestId('person-avatar-initials')).toHaveTextContent('AM');
  expect(screen.queryByTestId('person-avatar-photo')).toBeNull();
});

test('a photo replaces the initials once loaded; one that fails keeps them', () => {
  renderWithProviders(<PersonAvatar fullName="Awa" avatarUrl="https://x.test/a.jpg" radius={20} />);
  expect(screen.getByTestId('person-avatar-initials')).toBeTruthy();
  fireEvent(screen.getByTestId('person-avatar-photo'), 'load');
  expect(screen.queryByTestId('person-avatar-initials')).toBeNull();
  screen.unmount();
  renderWithProviders(<PersonAvatar fullName="Awa" avatarUrl="https://x.test/broken.jpg" radius={20} />);
  fireEvent(screen.getByTestId('person-avatar-photo'), 'error');
  expect(screen.getByTestId('person-avatar-initials')).toHaveTextContent('A');
  expect(screen.queryByTestId('person-avatar-photo')).toBeNull();
});

test('enlargeOnTap opens the full-screen viewer, which closes on its button', () => {
  renderWithProviders(<PersonAvatar fullName="Awa" avatarUrl="https://x.test/a.jpg" radius={20} enlargeOnTap />);
  fireEvent.press(screen.getByRole('imagebutton'));
  expect(screen.getByTestId('fullscreen-photo')).toBeTruthy();
  fireEvent(screen.getByTestId('fullscreen-photo-image'), 'error');
  expect(screen.getByTestId('fullscreen-photo-broken')).toBeTruthy();
  fireEvent.press(screen.getByTestId('fullscreen-photo-close'));
  expect(screen.queryByTestId('fullscreen-photo')).toBeNull();
});

test.each([
  // start scale, start distance, distance → scale
  [1, 100, 200, 2],
  [2, 100, 400, 5],
  [3, 200, 20, 1],
  [1.5, 0, 80, 1.5],
])('a pinch from %p× over %p px to %p px gives %p×', (startScale, start, now, scale) => {
  expect(pinchScale(startScale, start, now)).toBeCloseTo(scale);
});

test.each([
  // offset, scale, box 400 × 800 → offset kept
  [{ x: 500, y: -900 }, 2, { x: 200, y: -400 }],
  [{ x: -50, y: 30 }, 2, { x: -50, y: 30 }],
  [{ x: 120, y: 40 }, 1, { x: 0, y: 0 }],
])('a zoomed photo offset by %j at %p× keeps %j', (offset, scale, kept) => {
  expect(clampZoomOffset(offset, scale, { width: 400, height: 800 })).toEqual(kept);
});

let stamp = 0;
const touches = (...points: [number, number][]) => ({
  nativeEvent: {
    touches: points.map(([x, y]) => ({ pageX: x, pageY: y })),
    changedTouches: [],
    pageX: points[0]?.[0] ?? 0,
    pageY: points[0]?.[1] ?? 0,
  },
  touchHistory: { numberActiveTouches: 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: (stamp += 1), touchBank: [] },
});

test('the viewer: a drag or a pinch keeps it open, one finger pans a zoomed photo within its box, a tap closes', () => {
  renderWithProviders(<PersonAvatar fullName="Awa" avatarUrl="https://x.test/a.jpg" radius={20} enlargeOnTap />);
  fireEvent.press(screen.getByRole('imagebutton'));
  const area = screen.getByTestId('fullscreen-photo-gestures');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  const transform = () => StyleSheet.flatten(screen.getByTestId('fullscreen-photo-image').props.style).transform;
  const gesture = (...moves: [number, number][][]) => {
    act(() => {
      fireEvent(area, 'responderGrant', touches(...moves[0]));
      for (const points of moves.slice(1)) fireEvent(area, 'responderMove', touches(...points));
      fireEvent(area, 'responderRelease', touches());
    });
  };

  // a one-finger drag on the unzoomed photo neither closes nor moves it
  gesture([[100, 100]], [[140, 100]]);
  expect(transform()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
  // two fingers from 100 px apart to 200 px: twice as large
  gesture([[100, 300]], [[100, 300], [200, 300]], [[50, 300], [250, 300]]);
  expect(transform()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 2 }]);
  // panning stops where the photo's edge meets the box's
  gesture([[200, 200]], [[250, 230]], [[700, 230]]);
  expect(transform()).toEqual([{ translateX: 200 }, { translateY: 30 }, { scale: 2 }]);
  expect(screen.getByTestId('fullscreen-photo')).toBeTruthy();

  gesture([[200, 200]], [[203, 202]]);
  expect(screen.queryByTestId('fullscreen-photo')).toBeNull();
});

test('an avatar without enlargeOnTap does not react to taps', () => {
  renderWithProviders(<PersonAvatar fullName="Awa" avatarUrl="https://x.test/a.jpg" radius={20} />);
  expect(screen.queryByRole('imagebutton')).toBeNull();
});

const photo: PickedImage = {
  uri: 'file:///tmp/p.jpg',
  name: 'p.jpg',
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
  readBytes: async () => new Uint8Array([1]),
};

function Owner({ name = '' }: { name?: string }) {
  const [file, setFile] = React.useState<PickedImage | null>(null);
  return <AvatarPicker displayName={name} file={file} onPicked={setFile} radius={36} />;
}

test.each([
  ['', '+'],
  ['   ', '?'],
  ['awa  ngo', 'AN'],
])('the picker without a photo for the typed name %j shows %j', (name, initials) => {
  renderWithProviders(<Owner name={name} />);
  expect(screen.getByTestId('person-avatar-initials')).toHaveTextContent(initials);
});

test('the picker: "+" for no name, gallery pick with the size limits, change, then remove', async () => {
  const asks: PickImageOptions[] = [];
  let answer: PickedImage | null = null;
  setImagePickerForTests({
    pickImage: async (o) => {
      asks.push(o);
      return answer;
    },
    recoverLostImage: async () => null,
  });
  renderWithProviders(<Owner />);
  expect(screen.getByTestId('person-avatar-initials')).toHaveTextContent('+');
  expect(screen.getByText('Ajouter une photo')).toBeTruthy();

  // cancelled: nothing changes
  fireEvent.press(screen.getByTestId('avatar-picker-button'));
  expect(screen.queryByText('Retirer la photo')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Galerie')));
  expect(screen.getByText('Ajouter une photo')).toBeTruthy();

  answer = photo;
  fireEvent.press(screen.getByTestId('avatar-picker-avatar'));
  await act(async () => fireEvent.press(screen.getByText('Appareil photo')));
  await waitFor(() => expect(screen.getByText('Changer la photo')).toBeTruthy());
  expect(screen.getByTestId('avatar-picker-photo')).toBeTruthy();
  expect(asks).toEqual([
    { source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80, preferRearCamera: true },
    { source: 'camera', maxWidth: 800, maxHeight: 800, quality: 80, preferRearCamera: true },
  ]);

  fireEvent.press(screen.getByTestId('avatar-picker-button'));
  fireEvent.press(screen.getByText('Retirer la photo'));
  expect(screen.getByText('Ajouter une photo')).toBeTruthy();
  expect(screen.queryByTestId('avatar-picker-photo')).toBeNull();
});

test('a picker error (refused permission) leaves the picker as it was', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setImagePickerForTests({
    pickImage: async () => {
      throw new Error('Camera permission refused');
    },
    recoverLostImage: async () => null,
  });
  renderWithProviders(<Owner name="Awa Ngo" />);
  fireEvent.press(screen.getByTestId('avatar-picker-button'));
  await act(async () => fireEvent.press(screen.getByText('Appareil photo')));
  expect(screen.getByTestId('person-avatar-initials')).toHaveTextContent('AN');
  expect(screen.getByText('Ajouter une photo')).toBeTruthy();
});
