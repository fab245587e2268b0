/** The tasks could not be read (no retry: opening the view again reads again). */
export function TasksFailed() {
  return (
    <p className="plan-tareas__error">
      No se pudieron cargar las tareas. Vuelve a abrir esta vista para reintentar.
    </p>
  );
}

/** Before the first tasks arrive. */
export function TasksLoading() {
  return <div className="plan-tareas__progress" role="progressbar" aria-label="Cargando tareas" />;
}
