import { RootTab } from '../../../core/navigation';
import { AppPage, GradientAppBar } from '../../../core/widgets';
import { JournalScreen } from './journal_screen';

/** The journal framed as a screen of its own; it starts empty each time it is pushed. */
export function JournalAdvancedScreen() {
  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Viviruve avanzada"
          subtitle="Cruza registros, personas, temas y tareas."
          showBack
          showProfile
        />
      }
      padded={false}
      tab={RootTab.journal}
    >
      <JournalScreen />
    </AppPage>
  );
}
