import { audio } from './audio.web';

jest.mock('./assets.web', () => ({ assets: { uriOf: (file: number) => `/assets/${file}.wav` } }));

const g = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete g.Audio;
});

it('without an Audio API a player cannot be made, and says so', () => {
  expect(() => audio.createPlayer(3)).toThrow();
});

it("the alarm plays through the browser's audio; a refused play is swallowed", () => {
  const element = {
    loop: false,
    volume: 0,
    src: '',
    play: jest.fn(),
    pause: jest.fn(),
    removeAttribute: jest.fn(),
    load: jest.fn(),
  };
  element.play.mockReturnValue(Promise.reject(new Error('NotAllowedError')));
  g.Audio = function (this: unknown, src: string) {
    element.src = src;
    return element;
  };
  const player = audio.createPlayer(3);
  player.setLoop(true);
  player.setVolume(1);
  expect(() => player.play()).not.toThrow();
  expect(element).toMatchObject({ src: '/assets/3.wav', loop: true, volume: 1 });
  player.release();
  expect(element.pause).toHaveBeenCalled();
  expect(element.removeAttribute).toHaveBeenCalledWith('src');
});
