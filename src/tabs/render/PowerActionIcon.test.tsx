import { render } from '@testing-library/react-native';

import { MoonIcon, PowerIcon, RestartIcon } from '@/ui/kit/icons/icons';

import { PowerActionIcon } from './PowerActionIcon';

describe('PowerActionIcon', () => {
  it.each([
    ['sleep', MoonIcon],
    ['restart', RestartIcon],
    ['shutdown', PowerIcon],
    ['anything else', PowerIcon],
  ])('%s draws its glyph in the colour and size given', (action, Icon) => {
    const drawn = render(<PowerActionIcon action={action} color="#123456" size={30} />).toJSON();
    const expected = render(<Icon color="#123456" size={30} />).toJSON();
    expect(drawn).toEqual(expected);
  });

  it('is 24 by default', () => {
    const drawn = render(<PowerActionIcon action="sleep" color="#000" />).toJSON();
    expect(drawn).toEqual(render(<MoonIcon color="#000" size={24} />).toJSON());
  });
});
