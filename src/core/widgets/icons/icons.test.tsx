// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppIcon } from './app_icon';
import { MaterialIcon } from './material_icon';

it('draws Material and own icons as inline SVG at the given size and colour', () => {
  const { container } = render(
    <>
      <MaterialIcon name="add_rounded" size={18} color="var(--color-teal)" />
      <AppIcon name="sparkle" size={20} color="var(--color-red)" />
      <MaterialIcon name="close_rounded" label="Cerrar" />
    </>,
  );
  // The svgs come back in document order, so this destructuring follows the order of the three
  // icons above.
  const [material, own, labelled] = Array.from(container.querySelectorAll('svg'));
  // Sizes are given in pixels and drawn in rem at 16 to one: 18 / 16 = 1.125, and 20 / 16 = 1.25
  // below.
  expect(material?.getAttribute('width')).toBe('1.125rem');
  expect(material?.getAttribute('fill')).toBe('currentColor');
  expect(material?.getAttribute('aria-hidden')).toBe('true');
  // An icon of the later table renders as an empty svg until that table has loaded, so a path
  // shows the real drawing arrived.
  expect(material?.querySelector('path')).not.toBeNull();
  expect(own?.getAttribute('height')).toBe('1.25rem');
  expect(own?.style.color).toBe('var(--color-red)');
  expect(labelled?.getAttribute('aria-label')).toBe('Cerrar');
});
