// The web variant, rendered here with React Native's test renderer: the object address is faked.
import { render, screen, waitFor } from '@testing-library/react-native';
import { setLocalFileReaderForTests } from '@/core/utils/platform_files';
import { localFileImage } from '@/core/utils/local_file_image.web';

const made: string[] = [];
const revoked: string[] = [];
beforeAll(() => {
  Object.assign(URL, {
    createObjectURL: () => {
      made.push(`blob:stored-${made.length}`);
      return made[made.length - 1];
    },
    revokeObjectURL: (uri: string) => void revoked.push(uri),
  });
});
afterEach(() => setLocalFileReaderForTests(null));

const source = () => screen.UNSAFE_queryByType(require('react-native').Image)?.props.source;

test.each([
  ['a queued photo stored under its path shows from its bytes', '/documents/pending_photos/r/1.jpg', async () => new Uint8Array([255, 216]), 'blob:stored-0'],
  ['an address shows as it is', 'blob:http://app/abc', async () => Promise.reject(new Error('not read')), 'blob:http://app/abc'],
  ['a file that cannot be read leaves the box empty', '/documents/pending_photos/r/2.jpg', async () => Promise.reject(new Error('gone')), undefined],
])('%s', async (_, path, read, uri) => {
  made.length = 0;
  setLocalFileReaderForTests(read);
  const view = render(localFileImage(path, { width: 10, height: 10 }));
  if (uri) await waitFor(() => expect(source()).toEqual({ uri }));
  else {
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(source()).toBeUndefined();
  }
  view.unmount();
  if (uri === 'blob:stored-0') expect(revoked).toContain('blob:stored-0');
});
