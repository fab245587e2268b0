import { navigateToRootTab, RootTab, useNavigator } from '../../../core/navigation';
import { AppBottomNav, GradientAppBar } from '../../../core/widgets';
import { JournalScreen } from './journal_screen';

/** The "Viviruve" root tab, which the advanced journal marks in the bottom bar. */

/** The journal framed as a screen of its own; it starts empty each time it is pushed. */
export function JournalAdvancedScreen() {
  const navigator = useNavigator();
  return (
    <div className="journal-page">
      <GradientAppBar
        title="Viviruve avanzada"
        subtitle="Cruza registros, personas, temas y tareas."
        showBack
        showProfile
      />
      <div className="journal-page__scroll">
        <JournalScreen />
      </div>
      <AppBottomNav
        currentIndex={RootTab.journal}
        onTap={(index) => navigateToRootTab(navigator, index)}
      />
    </div>
  );
}
