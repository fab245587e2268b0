// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { AppColors, colorVar } from '../../theme';
import { chipLook } from './app_chip';
import { FieldBox } from './field_box';
import { GradientAppBar } from './gradient_app_bar';
import { GradientButton } from './gradient_button';
import { PasswordFieldBox } from './password_field_box';
import { SwitchRow } from './switch_row';
import { TapTarget } from './tap_target';

describe('TapTarget', () => {
  // `enabled` feeds nothing but `aria-disabled`; the press handlers stay attached. One click and
  // one Enter must therefore add up to two `onTap` calls.
  it('announced disabled still runs onTap, by pointer and by keyboard', async () => {
    const onTap = vi.fn();
    render(
      <TapTarget label="Buscar" hint="Abre la búsqueda" enabled={false} selected onTap={onTap}>
        <span>icono</span>
      </TapTarget>,
    );
    // The name comes from `label`, not from the child's text "icono", and the description is read
    // through `aria-describedby` from a hidden span.
    const target = screen.getByRole('button', { name: 'Buscar', description: 'Abre la búsqueda' });
    expect(target.getAttribute('aria-disabled')).toBe('true');
    expect(target.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(target);
    // Key presses go to the focused element, so focus is set here and doesn't depend on what the
    // click did to it.
    target.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('AppChip look', () => {
  // The names on the left must keep the order of the array below, as they are matched by position.
  const [teal, white, line, muted, ink, purple] = (
    ['teal', 'white', 'line', 'muted', 'ink', 'purple'] as const
  ).map(colorVar);
  const gradient = 'var(--brand-gradient)';
  const tint = AppColors.tint;
  // Columns after the case name: selected, outlined, colour given, then the expected background,
  // border and label. Filled chips put the colour in the background: '#FFEEDD' gets a teal border
  // when selected and a line border when not, with an ink label; only the tint turns the label
  // teal. Outlined chips stay white and use the colour for border and label, so purple looks the
  // same selected or not.
  it.each([
    ['filled, selected, tint', true, false, tint, tint, teal, teal],
    ['filled, selected, other colour', true, false, '#FFEEDD', '#FFEEDD', teal, ink],
    ['filled, selected, no colour', true, false, undefined, gradient, 'transparent', white],
    ['filled, not selected', false, false, undefined, white, line, muted],
    ['filled, not selected, colour', false, false, '#FFEEDD', '#FFEEDD', line, ink],
    ['outlined, selected, no colour', true, true, undefined, white, teal, teal],
    ['outlined, selected, purple', true, true, purple, white, purple, purple],
    ['outlined, not selected', false, true, undefined, white, line, muted],
    ['outlined, purple creation chip', false, true, purple, white, purple, purple],
  ])('%s', (_case, selected, outlined, color, background, border, label) => {
    expect(chipLook(selected, outlined, color)).toEqual({ background, border, label });
  });
});

describe('buttons and fields', () => {
  it('a GradientButton without onPressed is disabled', () => {
    render(<GradientButton label="Guardar" />);
    // This is the native `disabled` attribute, unlike the `aria-disabled` of TapTarget, which
    // still lets presses through.
    expect(screen.getByRole('button', { name: 'Guardar' }).hasAttribute('disabled')).toBe(true);
  });

  it('FieldBox: caller-owned text wins over the initial text; several lines give a text area', async () => {
    const onChanged = vi.fn();
    render(
      <>
        <FieldBox label="NOMBRE" value="Casa" initialValue="Otro" onChanged={onChanged} />
        <FieldBox label="" ariaLabel="Notas" maxLines={3} />
      </>,
    );
    const name = screen.getByLabelText('NOMBRE') as HTMLInputElement;
    expect(name.value).toBe('Casa');
    // Nothing feeds the reported text back, so the `value` prop stays 'Casa'. One letter is typed,
    // and the expected report is 'Casa' plus 's'.
    await userEvent.type(name, 's');
    expect(onChanged).toHaveBeenLastCalledWith('Casas');
    const notes = screen.getByRole('textbox', { name: 'Notas' });
    expect(notes.tagName).toBe('TEXTAREA');
    // Two fields but one `<label>`: an empty label draws no element, and `ariaLabel` names that
    // field instead.
    expect(document.querySelectorAll('label')).toHaveLength(1);
  });

  it('PasswordFieldBox: the eye shows the text and hides it again', async () => {
    render(<PasswordFieldBox label="CONTRASEÑA" initialValue="secreto" />);
    const input = screen.getByLabelText('CONTRASEÑA') as HTMLInputElement;
    expect(input.type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input.type).toBe('text');
    // The button's name changes with the state, so it is looked up again under the new one.
    // `input` can be kept, since only its type changes and the element with its text stays.
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('secreto');
  });

  it('SwitchRow shows the value it is given and reports the flip', async () => {
    const onChanged = vi.fn();
    render(<SwitchRow title="Recordatorios" subtitle="" value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: /Recordatorios/ });
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The flip was reported as true, yet the switch still shows false: the caller holds the state
    // and here never passes a new value.
    expect((toggle as HTMLInputElement).checked).toBe(false);
  });
});

describe('GradientAppBar', () => {
  // Returns the navigator it provides, so that a test can read the route stack after pressing
  // buttons in the bar.
  function withNavigator(ui: React.ReactNode) {
    const navigator = new Navigator('/home');
    render(<NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>);
    return navigator;
  }

  it('a compact bar never shows its subtitle', () => {
    withNavigator(<GradientAppBar title="Ajustes" subtitle="oculto" compact />);
    // Finding the title first proves that the bar rendered; otherwise the missing subtitle could
    // just mean an empty page.
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeTruthy();
    expect(screen.queryByText('oculto')).toBeNull();
  });

  it.each([false, true])(
    'back pops when it can and the profile opens /settings (compact %s)',
    async (compact) => {
      const navigator = withNavigator(
        <GradientAppBar title="Espacio" subtitle="Sub" compact={compact} showProfile />,
      );
      // The stack holds only /home, so there is nothing to pop and this press must leave the
      // single entry in place. The later press finds /settings on top of it and does pop.
      await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
      expect(navigator.entries).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'Perfil' }));
      expect(navigator.top.name).toBe('/settings');
      await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
      act(() => {});
      expect(navigator.top.name).toBe('/home');
    },
  );
});
