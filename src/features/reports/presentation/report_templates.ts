/** A suggested report of the reports tab; its question fills the chat's field. */
export interface ReportTemplate {
  readonly title: string;
  readonly subtitle: string;
  readonly badge: string;
  /** Colour of the row's mark and of its badge. */
  readonly tone: 'teal' | 'blue' | 'orange';
  readonly question: string;
}

export const REPORT_TEMPLATES: readonly ReportTemplate[] = [
  {
    title: 'Resumen de contexto',
    subtitle: 'Avance, hallazgos, retos y próximos pasos',
    badge: 'Popular',
    tone: 'teal',
    question: 'Resume el contexto seleccionado: avance, hallazgos, retos y próximos pasos.',
  },
  {
    title: 'Seguimiento de personas',
    subtitle: 'Observaciones, frecuencia y evolución',
    badge: 'Personas',
    tone: 'blue',
    question: 'Resume las personas mencionadas: observaciones, frecuencia de mención y evolución.',
  },
  {
    title: 'Tareas y compromisos',
    subtitle: 'Cumplimiento, vencimientos y carga',
    badge: 'Plan',
    tone: 'orange',
    question: 'Resume las tareas y compromisos: cumplimiento y vencimientos.',
  },
];
