// expo-router is patched (patches/) to sort its route table without localeCompare, whose first
// call in a page loads the collator; this fails when the patch is not applied.
import { getRouteConfigSorter } from 'expo-router/build/fork/getStateFromPath-forks';

describe("the router's route table", () => {
  it('orders the tab group and its index, which share a pattern, without the collator', () => {
    const compared = jest.spyOn(String.prototype, 'localeCompare');
    const group = { pattern: '(tabs)', routeNames: ['__root', '(tabs)'] };
    const index = { pattern: '(tabs)', routeNames: ['__root', '(tabs)', 'index'] };
    const sorted = [group, index].sort(
      getRouteConfigSorter() as (a: unknown, b: unknown) => number,
    );
    expect(sorted).toEqual([index, group]);
    expect(compared).not.toHaveBeenCalled();
    compared.mockRestore();
  });
});
