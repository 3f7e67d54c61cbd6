import { act, render, screen } from '@testing-library/react-native';

import { image } from './image.web';

const { StillImage } = image;

type Picture = { src: string; decode: () => Promise<void> };

function picture(src: string, decode: () => Promise<void> = () => Promise.resolve()): Picture {
  return { src, decode };
}

const frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames.length = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
});
afterEach(() => jest.restoreAllMocks());

const img = () => screen.UNSAFE_getByType('img' as never);

async function load(target: Picture) {
  await act(async () => {
    img().props.onLoad({ currentTarget: target });
  });
}

async function nextFrame() {
  await act(async () => {
    frames.splice(0).forEach((cb) => cb(0));
  });
}

it('draws the browser picture element letterboxed, with the address as its source', () => {
  render(<StillImage uri="data:image/jpeg;base64,AA" />);
  expect(img().props).toMatchObject({
    src: 'data:image/jpeg;base64,AA',
    alt: '',
    style: expect.objectContaining({ objectFit: 'contain', width: '100%', height: '100%' }),
  });
});

it('reports a picture once: decoded and drawn at the next frame', async () => {
  const onDisplay = jest.fn();
  render(<StillImage uri="a" onDisplay={onDisplay} />);
  const shown = picture('a');
  await load(shown);
  expect(onDisplay).not.toHaveBeenCalled();
  await nextFrame();
  expect(onDisplay).toHaveBeenCalledTimes(1);
  // The same picture loading again is not a new display.
  await load(shown);
  await nextFrame();
  expect(onDisplay).toHaveBeenCalledTimes(1);
});

it.each([
  ['a picture that cannot be decoded', () => picture('a', () => Promise.reject(new Error('bad')))],
  [
    'a picture replaced before its frame',
    () => {
      const p = picture('a');
      setTimeout(() => (p.src = 'b'));
      return p;
    },
  ],
])('reports nothing for %s', async (_, make) => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'requestAnimationFrame'] });
  const onDisplay = jest.fn();
  render(<StillImage uri="a" onDisplay={onDisplay} />);
  await load(make());
  act(() => jest.runAllTimers());
  await nextFrame();
  expect(onDisplay).not.toHaveBeenCalled();
  jest.useRealTimers();
});

it('reports nothing once it has gone', async () => {
  const onDisplay = jest.fn();
  const view = render(<StillImage uri="a" onDisplay={onDisplay} />);
  await load(picture('a'));
  view.unmount();
  await nextFrame();
  expect(onDisplay).not.toHaveBeenCalled();
});
