import { GradientAppBar } from '../../core/widgets';
import './placeholder_screen.css';

/** Stands for a screen that is not built yet: its title and the code of the work that brings it. */
export function PlaceholderScreen({
  title,
  code,
}: {
  readonly title: string;
  readonly code: string;
}) {
  return (
    <div className="placeholder-screen">
      <GradientAppBar
        title={title}
        subtitle={`Próximamente · ${code}`}
        showBack
        showProfile={false}
      />
      <main className="placeholder-screen__body">
        <p className="text-body-medium">{`${title} — pendiente en ${code}`}</p>
      </main>
    </div>
  );
}
