import {
  CODE_HINTS,
  filterCodeText,
  initialRelayText,
  manualPairInput,
  MANUAL_LABELS,
  readManualForm,
} from './manualPairForm';

const LINK = 'vestabk://pair?r=https%3A%2F%2Frelay.example.com&d=pc-1&c=s3cret&k=mac%2Bkey';
const PUBLIC_HTTP_LINK = 'vestabk://pair?r=http%3A%2F%2Frelay.example.com&d=pc-1&c=s3cret';
const RELAY = 'https://relay.example.com';

describe('the code field keeps', () => {
  it.each([
    ['digits typed one by one', '12345', '12345'],
    ['a typed letter dropped', '123a', '123'],
    ['the first six of seven pasted digits', '1234567', '123456'],
    ['six digits with one separator, as pasted', '123 456', '123 456'],
    ['six digits with a dash and blanks, trimmed', '  123-456  ', '123-456'],
    ['a pasted link whole, trimmed', `  ${LINK}\n`, LINK],
    ['a long text of letters as it is', 'hello world', 'hello world'],
    ['six characters with a letter as digits only', '12a456', '12456'],
    ['only digits of a short mixed text', ' 1 2 ', '12'],
    ['nothing of nothing', '', ''],
    ['nothing of blanks', '      ', ''],
  ])('%s', (_name, typed, kept) => {
    expect(filterCodeText(typed)).toBe(kept);
  });
});

describe('the form', () => {
  it.each([
    // code text, relay text, busy, label, can submit
    ['123456', RELAY, false, MANUAL_LABELS.connect, true],
    ['123456', '', false, MANUAL_LABELS.needRelay, false],
    ['123456', 'relay.example.com', false, MANUAL_LABELS.needRelay, false],
    ['123456', '  HTTPS://Relay.Example.com', false, MANUAL_LABELS.connect, true],
    ['123456', 'http://192.168.1.4:8080', false, MANUAL_LABELS.connect, true],
    ['12345', RELAY, false, MANUAL_LABELS.needCode, false],
    ['', '', false, MANUAL_LABELS.needRelay, false],
    ['123 456', RELAY, false, MANUAL_LABELS.connect, true],
    ['abc1234567xyz', RELAY, false, MANUAL_LABELS.needCode, false],
    [LINK, '', false, MANUAL_LABELS.connect, true],
    [LINK, 'not a url', false, MANUAL_LABELS.connect, true],
    [PUBLIC_HTTP_LINK, '', false, MANUAL_LABELS.needRelay, false],
    [PUBLIC_HTTP_LINK, RELAY, false, MANUAL_LABELS.needCode, false],
    ['123456', RELAY, true, MANUAL_LABELS.busy, false],
    ['', '', true, MANUAL_LABELS.busy, false],
  ])('%p with relay %p (busy %p) reads %p', (code, relay, busy, label, canSubmit) => {
    const form = readManualForm(code, relay, busy);
    expect(form.buttonLabel).toBe(label);
    expect(form.canSubmit).toBe(canSubmit);
  });

  it('tells a pasted link by its hint; a link to a public plain-http relay is no link', () => {
    expect(readManualForm(LINK, '', false)).toMatchObject({
      codeHint: CODE_HINTS.link,
      link: { deviceId: 'pc-1', macKey: 'mac+key' },
    });
    expect(readManualForm(PUBLIC_HTTP_LINK, '', false)).toMatchObject({
      codeHint: CODE_HINTS.code,
      link: null,
    });
    expect(readManualForm('123456', '', false).codeHint).toBe(CODE_HINTS.code);
  });
});

describe('the pairing request', () => {
  it('is the link itself when the text is one; the relay field is then not used', () => {
    expect(manualPairInput(LINK, 'https://other.example.com')).toEqual({ kind: 'qr', data: LINK });
  });

  it('is the code with the relay text exactly as typed otherwise', () => {
    expect(manualPairInput('123 456', ' https://relay.example.com// ')).toEqual({
      kind: 'code',
      code: '123 456',
      relayBase: ' https://relay.example.com// ',
    });
    expect(manualPairInput(PUBLIC_HTTP_LINK, RELAY)).toMatchObject({ kind: 'code' });
  });
});

describe('the relay field starts', () => {
  it.each([
    ['with the default relay of a build that has one', RELAY, RELAY],
    ['empty in a build whose relay was not set', 'https://relay.CHANGE-ME.invalid', ''],
    ['empty in a build with a blank relay', '   ', ''],
  ])('%s', (_name, base, shown) => {
    expect(initialRelayText(base)).toBe(shown);
  });
});
