// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppChipProps } from '../../../core/widgets';
import {
  pickerRepositoriesFactory,
  untilNoChipDrawn,
} from '../../../core/widgets/pickers/pickers.test_support';
import { USER } from '../../../test_support/repository_harness';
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

// Files of a worker share their modules: the field is loaded anew, over the noting chip.
let field: typeof import('./person_picker_field');
beforeAll(async () => {
  vi.resetModules();
  field = await import('./person_picker_field');
});

const open = pickerRepositoriesFactory();

const quiet = () => untilNoChipDrawn(drawn);

tallVirtualLayout();

describe('PersonPickerField chips', () => {
  it('choosing a person draws again only the chosen chip', async () => {
    const r = await open();
    await r.h.db.spaceDao.insertSpace({ id: 'S1', userId: USER, name: 'S1', path: 'S1', depth: 0 });
    for (let i = 0; i < 12; i++) await r.entityRepository.create(`Persona ${i}`, 'S1');
    const { PersonPickerField } = field;
    render(
      <PersonPickerField
        entityRepository={r.entityRepository}
        spaceId="S1"
        initialSelection={[]}
        onChanged={() => {}}
      />,
    );
    const user = userEvent.setup();
    const chip = async (name: string) => screen.findByRole('button', { name });
    await user.click(await chip('Persona 3'));
    await quiet();
    await user.click(await chip('Persona 7'));
    await waitFor(async () =>
      expect((await chip('Persona 7')).getAttribute('aria-pressed')).toBe('true'),
    );
    expect((await chip('Persona 3')).getAttribute('aria-pressed')).toBe('true');
    // The field's own create chip aside.
    expect([...new Set(drawn.labels.filter((l) => !l.startsWith('+ ')))]).toEqual(['Persona 7']);
  });
});
