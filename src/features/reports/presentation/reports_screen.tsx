/*
 * Draws the reports tab: a card that leads to the chat for a free request, and one row for each
 * suggested template. A tap on a row hands that template's question to a new chat page, where it
 * becomes the initial text. The rows come straight from the template list, in its order, and the
 * screen keeps no state of its own.
 */
import { type Navigator, useNavigator } from '../../../core/navigation';
import { colorVar } from '../../../core/theme';
import {
  AppIcon,
  go,
  LudaneCard,
  PriorityListRow,
  SectionTitle,
  TapTarget,
  TypeBadge,
} from '../../../core/widgets';
import { ReportChatScreen } from './report_chat_screen';
import { REPORT_TEMPLATES } from './report_templates';
import './reports_screen.css';

/**
 * Shown only as an example on the card; it is not passed on to the chat.
 */
const SAMPLE_REQUEST =
  'Resume Estructura de Datos desde agosto y muéstrame dificultades, estudiantes y pendientes';

/** Opens the chat on a template's question, as a plain page with no target. */
function openTemplate(navigator: Navigator, question: string): void {
  // The question travels as a component prop, not as a route argument, so it does not pass through
  // the target check in `captureTargetArgument`. `void` marks the returned value as ignored on
  // purpose.
  void navigator.pushPage(<ReportChatScreen initialQuestion={question} />);
}

/** The "Informes" root tab: the request box and the suggested report templates. */
export function ReportsScreen() {
  const navigator = useNavigator();
  return (
    <div className="reports-tab">
      <LudaneCard inset={14} radius={18} minHeight={124}>
        <div className="reports-tab__request">
          <p className="reports-tab__ask">
            <AppIcon name="sparkle" size={22} color={colorVar('teal')} />
            ¿Qué quieres entender?
          </p>
          <p className="reports-tab__example">Ej.: "{SAMPLE_REQUEST}".</p>
          <TapTarget label="Escribir solicitud..." onTap={() => go(navigator)}>
            <div className="reports-tab__box">Escribir solicitud...</div>
          </TapTarget>
        </div>
      </LudaneCard>
      <div className="reports-tab__heading">
        <SectionTitle title="Plantillas sugeridas" />
      </div>
      <div className="reports-tab__templates">
        {REPORT_TEMPLATES.map((template) => (
          <PriorityListRow
            key={template.title}
            title={template.title}
            subtitle={template.subtitle}
            subtitleMaxLines={2}
            color={colorVar(template.tone)}
            trailing={<TypeBadge label={template.badge} color={colorVar(template.tone)} />}
            minHeight={82}
            onTap={() => openTemplate(navigator, template.question)}
          />
        ))}
      </div>
    </div>
  );
}
