import {
  type Announcements,
  type CollisionDetection,
  KeyboardCode,
  type KeyboardCoordinateGetter,
  pointerWithin,
  rectIntersection,
  type ScreenReaderInstructions,
} from '@dnd-kit/core';
import type { TaskItem, TaskStatus } from '../domain';

const taskOf = (data: { current?: Record<string, unknown> } | undefined) =>
  (data?.current?.task as TaskItem | undefined)?.content ?? 'La tarea';
const statusOf = (data: { current?: Record<string, unknown> } | undefined) =>
  (data?.current?.status as TaskStatus | undefined)?.label;

export const boardInstructions: ScreenReaderInstructions = {
  draggable:
    'Mantén pulsado para arrastrar. Con el teclado, pulsa espacio para tomar la tarea, las flechas izquierda y derecha para cambiar de columna y espacio de nuevo para soltarla; escape cancela.',
};

/** What a screen reader hears while a card moves between the columns. */
export const boardAnnouncements: Announcements = {
  onDragStart: ({ active }) => `Tarea «${taskOf(active.data)}» tomada.`,
  onDragOver: ({ active, over }) => {
    const column = statusOf(over?.data);
    return column === undefined
      ? `«${taskOf(active.data)}» fuera de las columnas.`
      : `«${taskOf(active.data)}» sobre ${column}.`;
  },
  onDragEnd: ({ active, over }) => {
    const column = statusOf(over?.data);
    return column === undefined
      ? `«${taskOf(active.data)}» vuelve a su columna.`
      : `«${taskOf(active.data)}» soltada en ${column}.`;
  },
  onDragCancel: ({ active }) => `Arrastre cancelado: «${taskOf(active.data)}» vuelve a su columna.`,
};

/** Left and right arrows move the card into the neighbouring column, below its header. */
export const columnKeyboardCoordinates: KeyboardCoordinateGetter = (
  event,
  { currentCoordinates, context },
) => {
  const step = event.code === KeyboardCode.Right ? 1 : event.code === KeyboardCode.Left ? -1 : 0;
  if (step === 0) return undefined;
  event.preventDefault();
  // The coordinates are the card's top-left corner.
  const places = [...context.droppableRects.values()]
    .map((rect) => ({ x: rect.left + 10, y: rect.top + 44 }))
    .sort((a, b) => a.x - b.x);
  const target =
    step > 0
      ? places.find((p) => p.x > currentCoordinates.x + 1)
      : places.reverse().find((p) => p.x < currentCoordinates.x - 1);
  return target ?? currentCoordinates;
};

/** The column under the finger or pointer; for the keyboard, the column the card overlaps most. */
export const boardCollisions: CollisionDetection = (args) => {
  const under = pointerWithin(args);
  return under.length > 0 ? under : rectIntersection(args);
};
