// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppChipProps } from '../../../core/widgets';
import {
  pickerRepositoriesFactory,
  untilNoChipDrawn,
} from '../../../core/widgets/pickers/pickers.test_support';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';

// The real chip, with each draw of it noted by label.
const drawn = vi.hoisted(() => ({ labels: [] as string[] }));
vi.mock('../../../core/widgets/kit/app_chip', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/widgets/kit/app_chip')>();
  return {
    ...real,
    AppChip: (props: AppChipProps) => {
      drawn.labels.push(props.label);
      return real.AppChip(props);
    },
  };
});

// Files of a worker share their modules: the screen is loaded anew, over the noting chip.
let loaded: typeof import('./report_chat_screen') &
  typeof import('../../../test_support/test_scope');
beforeAll(async () => {
  vi.resetModules();
  loaded = {
    ...(await import('./report_chat_screen')),
    ...(await import('../../../test_support/test_scope')),
  };
});

const open = pickerRepositoriesFactory();

const quiet = () => untilNoChipDrawn(drawn);

const spaceChips = () => [...new Set(drawn.labels.filter((l) => l.startsWith('Espacio')))].sort();

tallVirtualLayout();

describe('ReportChatScreen chips', () => {
  it('a keystroke of the question draws no space chip again; a space chosen, only two', async () => {
    const r = await open();
    for (let i = 0; i < 12; i++) await r.spaceRepository.create(`Espacio ${i}`);
    const { ReportChatScreen, renderInScope } = loaded;
    renderInScope(r.scope, <ReportChatScreen initialQuestion="Resumen" />);
    const user = userEvent.setup();
    const chip = (name: string) => screen.findByRole('button', { name });
    await chip('Espacio 11');
    await quiet();
    await user.type(screen.getByLabelText('Tú'), 'x');
    await waitFor(() =>
      expect((screen.getByLabelText('Tú') as HTMLTextAreaElement).value).toBe('Resumenx'),
    );
    expect(spaceChips()).toEqual([]);

    const first = (await chip('Espacio 0')).getAttribute('aria-pressed') === 'true';
    expect(first).toBe(true);
    await quiet();
    await user.click(await chip('Espacio 3'));
    await waitFor(async () =>
      expect((await chip('Espacio 3')).getAttribute('aria-pressed')).toBe('true'),
    );
    expect(spaceChips()).toEqual(['Espacio 0', 'Espacio 3']);
  });
});
