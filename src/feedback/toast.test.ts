import { systemToastControl } from '@/platform/testing/systemToast';

import { toast } from './toast';

afterEach(() => systemToastControl.reset());

describe('toast', () => {
  it('shows the text, and a toast that cannot show fails nothing', () => {
    toast('Saved');
    systemToastControl.fail('show');
    expect(() => toast('Queued')).not.toThrow();
    expect(systemToastControl.callsOf('show')).toEqual([['Saved'], ['Queued']]);
  });
});
