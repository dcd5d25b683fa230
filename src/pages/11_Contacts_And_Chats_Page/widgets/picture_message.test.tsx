/*
 * Renders a picture message against a stubbed `fetch` whose body the test feeds by hand, so that
 * each step of the progress ring can be checked between chunks. The stub hands out the stream's
 * controls through `push` and `end`, which exist only once the component has made its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MessageModel } from '../../../data/models/nonAuth/message_model';
import { setUpKit, tearDownKit } from '../../../widgets/widgets_test_kit';
import { PictureMessage } from './message_bubble';

/**
 * Set inside the stream's `start`, which runs while the stub builds the body; calling either
 * before the request would fail.
 */
let push: (bytes: number) => void;
let end: () => void;

beforeEach(async () => {
  await setUpKit();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (bytes) => controller.enqueue(new Uint8Array(bytes));
          end = () => controller.close();
        },
      });
      // With 1000 bytes announced, a push of 250 reads as 25 on the ring and 500 more as 75.
      return new Response(body, { headers: { 'content-length': '1000', 'content-type': 'image/jpeg' } });
    }),
  );
  // The fixed address is what the `img` is checked against at the end.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  tearDownKit();
});

describe('a network picture while it loads', () => {
  it('shows the part of its bytes loaded, then the picture', async () => {
    const model = MessageModel.fromJson({ id: 7, attachment: '/media/p.jpg', attachment_extension: 'jpg' });
    const { container } = render(<PictureMessage model={model} url="http://127.0.0.1/media/p-one.jpg" />);
    // Turning until the answer tells the size, then the part loaded.
    await vi.waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0'));
    await act(async () => push(250));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await act(async () => push(500));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    // The last bytes alone do not bring the picture: the reading loop ends only when the stream
    // closes, and the blob's address is made after that.
    await act(async () => {
      push(250);
      end();
    });
    await vi.waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', 'blob:picture'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
