import { v5 } from 'uuid';
import type { CategoryRepository } from '../domain';

/** What the seed needs of the category repository (`CategoryRepositoryImpl` offers both). */
export interface DefaultCategoryTarget extends Pick<CategoryRepository, 'create'> {
  /** The ids among these of the repository's user's categories, deleted ones included. */
  existingIds(categoryIds: readonly string[]): Promise<ReadonlySet<string>>;
}

interface DefaultCategory {
  readonly name: string;
  readonly description: string;
  readonly color: string;
  readonly icon: string;
}

/** The categories every user starts with, in the order they are created and shown. */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  {
    name: 'Trabajo',
    description: 'Actividades laborales, reuniones y entregables.',
    color: '#089C99',
    icon: 'work',
  },
  {
    name: 'Estudio',
    description: 'Clases, materias, lecturas y exámenes.',
    color: '#4073E5',
    icon: 'school',
  },
  {
    name: 'Personal',
    description: 'Asuntos propios, hábitos y bienestar.',
    color: '#7D5ED6',
    icon: 'person',
  },
  {
    name: 'Salud',
    description: 'Citas médicas, ejercicio y seguimiento de salud.',
    color: '#E34A5E',
    icon: 'favorite',
  },
  {
    name: 'Finanzas',
    description: 'Pagos, presupuestos y trámites económicos.',
    color: '#1FAB7A',
    icon: 'account_balance_wallet',
  },
  {
    name: 'Familia',
    description: 'Compromisos y momentos con la familia.',
    color: '#F77A33',
    icon: 'family_restroom',
  },
  {
    name: 'Proyectos',
    description: 'Iniciativas con objetivos y etapas definidas.',
    color: '#4A6B8A',
    icon: 'rocket_launch',
  },
  {
    name: 'Ideas',
    description: 'Notas sueltas e inspiración para revisar después.',
    color: '#D98E00',
    icon: 'lightbulb',
  },
];

/** The RFC 4122 URL namespace. */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** The same id for the same user on every device, and never one shared by two users. */
export function defaultCategoryId(userId: string, name: string): string {
  return v5(`${userId}/default-category/${name}`, URL_NAMESPACE);
}

/**
 * Creates, through the repository, each default category that has no row yet. One that exists
 * in any state, deleted included, is left alone; the first failure ends the run.
 */
export async function ensureDefaultCategories(
  repository: DefaultCategoryTarget,
  userId: string,
): Promise<void> {
  const ids = DEFAULT_CATEGORIES.map((category) => defaultCategoryId(userId, category.name));
  const existing = await repository.existingIds(ids);
  for (const [index, category] of DEFAULT_CATEGORIES.entries()) {
    const id = ids[index]!;
    if (existing.has(id)) continue;
    await repository.create(category.name, {
      id,
      description: category.description,
      color: category.color,
      icon: category.icon,
    });
  }
}
