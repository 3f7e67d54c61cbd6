import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pc, resetPairing } from '@/shell/pairing/testing/fakePairing';
import type { FileListing } from '@/transport/replies/files';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { FilePickerSheet, type FilePickerSheetProps } from './FilePickerSheet';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);

// npm run bench reads these figures from the file it names here.
const FIGURES_FILE = process.env.BENCH_PICKER_FIGURES;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const KEYS = ['w', 'wa', 'wat', 'watc', 'watch', 'watc', 'wat', 'wa', 'w', ''];

function listing(n: number): FileListing {
  const files = Array.from({ length: n }, (_, i) => {
    const dir = `D:\\Projects\\${i % 3 === 0 ? 'Product' : 'Forest'}\\set-${i % 97}`;
    const name = `${i % 2 === 0 ? 'watch' : 'forest'}_${i}.blend`;
    return { path: `${dir}\\${name}`, name, dir, mtime: 1_700_000_000 + i };
  });
  return {
    groups: [
      { key: 'recent', label: 'Recent', files: files.slice(0, 8) },
      { key: 'library', label: 'Library', files },
    ],
    current: null,
    library_dir: 'D:\\Projects',
  };
}

/** Rows mounted once open and after each keystroke, and the median time a keystroke takes. */
async function measure(n: number) {
  resetPairing({ sessions: [pc('pc-1')], activeId: 'pc-1', connectionState: 'online' });
  const data = listing(n);
  const client = {
    filesList: async () => data,
    fileCameras: async () => ({ cameras: [] }),
    queueAdd: async () => ({ job: { id: null, blend_name: null } }),
  };
  const view = await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FilePickerSheet
        visible
        client={client as FilePickerSheetProps['client']}
        isRendering={false}
        onClose={() => {}}
      />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  const rows = () => screen.queryAllByRole('checkbox').length;
  const opened = rows();
  let most = opened;
  const times: number[] = [];
  const box = screen.getByLabelText('Search files by name or folder');
  for (const key of KEYS) {
    const started = performance.now();
    act(() => fireEvent.changeText(box, key));
    times.push(performance.now() - started);
    most = Math.max(most, rows());
  }
  view.unmount();
  times.sort((a, b) => a - b);
  return { opened, most, msPerKey: times[times.length >> 1]! };
}

it('a listing of 5,000 files mounts no more rows than one of 50, opened or filtered', async () => {
  const small = await measure(50);
  const large = await measure(5000);
  expect(small.opened).toBeGreaterThan(0);
  expect(large.opened).toBeLessThanOrEqual(small.opened);
  expect(large.most).toBeLessThanOrEqual(small.most);
  if (FIGURES_FILE) writeFileSync(FIGURES_FILE, JSON.stringify({ small, large }));
});
