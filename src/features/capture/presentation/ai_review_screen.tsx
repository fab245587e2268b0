/*
 * Lets the user correct a proposal before it is stored. The mappers turn it into cards and action
 * tiles once, at mount, and from then on the screen shows its own state. The sheets give back
 * whole cards, which replace or extend the entries. Confirming gathers the cards, the ticked
 * action indexes and the category into one confirmed proposal, hands it to `onConfirm` and passes
 * the answer to `onConfirmed`.
 */
import { useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { counted } from '../../../core/l10n';
import {
  AppPage,
  CategoryChipsField,
  GradientAppBar,
  GradientButton,
  LudaneCard,
  MaterialIcon,
  SectionTitle,
  TapTarget,
  TypeBadge,
  useAction,
} from '../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../scopes';
import type { Category } from '../../categories/domain';
import type { ConfirmedProposal, StructuredProposal } from '../domain';
import { type ActionCard, ActionCardMapper, isDestructiveActionType } from './action_card_mapper';
import { type ProposalCard, ProposalCardMapper } from './proposal_card_mapper';
import { openCardEditSheet, openNewCardSheet } from './proposal_card_sheet';
import { buildConfirmedProposal, FALLBACK_CARDS } from './review_confirmation';
import './ai_review_screen.css';

/**
 * `R` ties the two callbacks together: what `onConfirm` resolves to is what `onConfirmed`
 * receives, and the screen does not look inside it.
 */
export interface AiReviewScreenProps<R = unknown> {
  /**
   * Null shows `FALLBACK_CARDS` and no actions. A later change of this prop does not replace cards
   * or actions already on screen.
   */
  readonly proposal: StructuredProposal | null;
  /** Stores what was confirmed; the screen waits for it. */
  readonly onConfirm: (confirmed: ConfirmedProposal) => Promise<R>;
  /** Runs with what `onConfirm` answered, while the screen is still shown. */
  readonly onConfirmed?: (answer: R) => void;
}

/**
 * Controlled by the screen: the box is drawn from `ticked`, and a click only reports the wanted
 * state. The text sits inside the label, so tapping it toggles the box too.
 */
function ActionTile({
  card,
  ticked,
  onChanged,
}: {
  readonly card: ActionCard;
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
}) {
  return (
    <LudaneCard inset={14} radius={16}>
      <label className="ai-review__action">
        <MaterialIcon name={card.icon} size={18} color={card.color} />
        <span className="ai-review__action-text">
          <span className="ai-review__action-line">{card.text}</span>
          {card.action.rationale ? (
            <span className="ai-review__rationale">{card.action.rationale}</span>
          ) : null}
          {isDestructiveActionType(card.action.actionType) ? (
            <span className="ai-review__destructive">Acción destructiva</span>
          ) : null}
        </span>
        <input
          type="checkbox"
          className="ai-review__tick"
          aria-label={card.text}
          checked={ticked}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </label>
    </LudaneCard>
  );
}

/**
 * Holds no state; both taps go back to the screen, which knows the entry's key.
 */
function ProposalCardView({
  card,
  onEdit,
  onRemove,
}: {
  readonly card: ProposalCard;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  return (
    <LudaneCard inset={14} radius={16}>
      <div className="ai-review__card-head">
        <TypeBadge label={card.label} color={card.color} />
        <span className="ai-review__spacer" />
        <TapTarget label="Editar" className="ai-review__edit" onTap={onEdit}>
          <span>Editar</span>
        </TapTarget>
        <TapTarget label="Eliminar elemento" ensureMinSize onTap={onRemove}>
          <MaterialIcon name="close_rounded" size={18} color="var(--color-muted)" />
        </TapTarget>
      </div>
      <p className="ai-review__card-title">{card.title}</p>
      {card.subtitle !== '' ? <p className="ai-review__card-subtitle">{card.subtitle}</p> : null}
    </LudaneCard>
  );
}

/**
 * "Revisar propuesta": the proposal as removable cards, its actions with tick boxes and an
 * optional category. Nothing is stored until the user confirms; every confirmation of this
 * screen uses the same record id, so a retry after a failure cannot store the record twice.
 */
export function AiReviewScreen<R>({ proposal, onConfirm, onConfirmed }: AiReviewScreenProps<R>) {
  // When null, the category field is left out, because it needs the scope's repository, and
  // `category` stays null.
  const scope = useMaybeRepositoryScope();
  // Each card keeps the key of its first place, so removing one leaves the others' views alone.
  const [entries, setEntries] = useState<readonly { key: number; card: ProposalCard }[]>(() =>
    (proposal === null ? FALLBACK_CARDS : ProposalCardMapper.map(proposal)).map((card, key) => ({
      key,
      card,
    })),
  );
  const cards = entries.map((entry) => entry.card);
  // Starts just after the initial keys: with four cards the first added one gets key 4. It only
  // grows, so the key of a removed card is not given to another.
  const nextKey = useRef(entries.length);
  // Kept without a setter because `selected` stores positions in this list; reordering or
  // shortening it would tick the wrong actions.
  const [actionCards] = useState(() =>
    proposal === null ? [] : ActionCardMapper.map(proposal.actions),
  );
  // Indexes of the ticked actions. Destructive ones start outside the set and need an explicit
  // tick: for create, archive and move, in that order, it starts as {0}.
  const [selected, setSelected] = useState<ReadonlySet<number>>(
    () =>
      new Set(
        actionCards.flatMap((card, i) =>
          isDestructiveActionType(card.action.actionType) ? [] : [i],
        ),
      ),
  );
  const [category, setCategory] = useState<Category | null>(null);
  const confirmId = useRef<string | null>(null);
  // Returns the promise of `onConfirm`, so the action lasts until the store has answered and a
  // rejection counts as its failure.
  const { run: confirm, busy } = useAction(
    async () => {
      // Made at the first confirmation and kept even when the save fails, since `??=` leaves an
      // existing id alone. A newly mounted screen starts with none and makes its own.
      confirmId.current ??= uuidv4();
      return onConfirm(
        buildConfirmedProposal({
          proposal,
          cards,
          actionCards,
          selectedActions: selected,
          confirmId: confirmId.current,
          categoryId: category?.id ?? null,
        }),
      );
    },
    {
      failure: 'No se pudo guardar el registro.',
      report: 'toast',
      done: (answer) => onConfirmed?.(answer),
      name: 'AiReviewScreen: save',
    },
  );

  const count = (kind: ProposalCard['kind']) => cards.filter((c) => c.kind === kind).length;
  const tick = (index: number, ticked: boolean) => {
    // Works on a copy, because React compares state by reference and would not render again for
    // the same set changed in place.
    setSelected((current) => {
      const next = new Set(current);
      if (ticked) next.add(index);
      else next.delete(index);
      return next;
    });
  };
  // Finds the entry by key, not position, because the list may have changed while the sheet was
  // open. If the key is gone by then, nothing is replaced.
  const edit = async (key: number, card: ProposalCard) => {
    const edited = await openCardEditSheet(card);
    // A dismissed sheet gives `undefined`, and the entry stays as it was.
    if (edited === undefined) return;
    setEntries((current) => current.map((e) => (e.key === key ? { key, card: edited } : e)));
  };
  const add = async () => {
    const card = await openNewCardSheet();
    if (card === undefined) return;
    // Taken only once a card exists, so a dismissed sheet uses up no key, and outside the updater,
    // which must stay pure because React may run it twice in development.
    const key = nextKey.current++;
    setEntries((current) => [...current, { key, card }]);
  };
  // One ticked action is enough for the first label, whatever the number of cards. With none
  // ticked and four cards it reads "Guardar 4 elementos".
  const label =
    selected.size > 0
      ? 'Guardar y ejecutar'
      : `Guardar ${counted(cards.length, 'elemento', 'elementos')}`;
  // Ticked actions can be confirmed without cards, and cards without actions. With neither, or
  // while a save runs, the button gets no handler.
  const canConfirm = !busy && (cards.length > 0 || selected.size > 0);

  return (
    <AppPage
      bar={
        <GradientAppBar
          title="Revisar propuesta"
          subtitle={`Ludane encontró ${counted(cards.length, 'elemento', 'elementos')}. Puedes editar, quitar o agregar.`}
          showBack
        />
      }
      clearance
    >
      <LudaneCard inset={16} radius={18}>
        <div className="ai-review__counters">
          <span className="ai-review__counter ai-review__counter--record">
            {counted(count('record'), 'reunión', 'reuniones')}
          </span>
          <span className="ai-review__counter ai-review__counter--task">
            {counted(count('task'), 'tarea', 'tareas')}
          </span>
          <span className="ai-review__counter ai-review__counter--item">
            {counted(count('item'), 'seguimiento', 'seguimientos')}
          </span>
        </div>
        <p className="ai-review__note">Nada se guardará hasta que confirmes.</p>
        {scope !== null ? (
          <div className="ai-review__category">
            <span className="ai-review__label">Categoría</span>
            <CategoryChipsField
              categoryRepository={scope.categoryRepository}
              categoryId={category?.id ?? null}
              onChanged={() => {}}
              onResolved={setCategory}
              label="Categoría"
            />
          </div>
        ) : null}
      </LudaneCard>
      {entries.map(({ key, card }) => (
        <ProposalCardView
          key={key}
          card={card}
          onEdit={() => void edit(key, card)}
          onRemove={() => setEntries((current) => current.filter((entry) => entry.key !== key))}
        />
      ))}
      {actionCards.length > 0 ? (
        <div className="ai-review__actions">
          <SectionTitle title="Acciones propuestas" />
          {actionCards.map((card, index) => (
            <ActionTile
              // biome-ignore lint/suspicious/noArrayIndexKey: the action list never changes
              key={index}
              card={card}
              ticked={selected.has(index)}
              onChanged={(ticked) => tick(index, ticked)}
            />
          ))}
        </div>
      ) : null}
      <TapTarget
        label="+ Agregar otro elemento"
        className="ai-review__add"
        onTap={() => void add()}
      >
        <span>+ Agregar otro elemento</span>
      </TapTarget>
      <GradientButton label={label} onPressed={canConfirm ? () => void confirm() : undefined} />
    </AppPage>
  );
}
