// The slot dialog's body: the slot's details, then (once the menu has loaded) one main dish to
// pick and any extras to add, with the total, and the menu's note or why there is no menu.
import { useEffect, useState, type ReactNode } from 'react';
import { details } from '../app/details.tsx';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { formatEuro } from '../base/euro-format.ts';
import { Meal, type MealItem, type MealItemsInfo } from './meal.ts';
import type { Slot } from './slot.ts';

export interface SlotDialogContentProps {
  slot: Slot;
  /** The menu load, started before the dialog opened. */
  menu: Promise<MealItemsInfo>;
  /** Publishes the pick after every change, with the menu it was made from. */
  onMeal: (meal: Meal, menu: readonly MealItem[]) => void;
}

/**
 * A controlled input: `checked` comes from the caller's Meal and a tap is only reported through
 * `onChange`, so the mark moves when the caller publishes and redraws. The radios share one
 * `name`, which makes the browser treat the main dishes as one group; checkboxes need none, since
 * extras combine freely.
 */
function MealEntry({
  item,
  type,
  checked,
  onChange,
}: {
  item: MealItem;
  type: 'radio' | 'checkbox';
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const { language } = useLocalizations();
  return (
    <label
      className={`meal-entry${checked ? ' meal-entry-selected' : ''}`}
      data-testid={`meal-item-${item.itemId}`}
    >
      <input
        type={type}
        name={type === 'radio' ? 'main-dish' : undefined}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span>
        <span className="meal-entry-title">{item.item}</span>
        <span className="meal-entry-price">{formatEuro(item.price, 2, { language })}</span>
      </span>
    </label>
  );
}

export function SlotDialogContent({ slot, menu, onMeal }: SlotDialogContentProps): ReactNode {
  const { t, language } = useLocalizations();
  const [items, setItems] = useState<readonly MealItem[]>([]);
  // One Meal lives as long as the component and is changed in place by `take` and `leave`. Its
  // reference never changes, so React can't notice a new pick by itself.
  const [meal] = useState(() => new Meal());
  // The count is never read. Raising it forces the redraw in which `checked` and the total are
  // read again from the changed Meal.
  const [, setVersion] = useState(0);
  // Goes from null to 'wait' when the timer fires, then to 'info' or 'none' once the menu
  // resolves.
  const [bottom, setBottom] = useState<'wait' | 'info' | 'none' | null>(null);
  const [info, setInfo] = useState('');

  // The menu is a parameter because the effect calls this right after `setItems`, while `items` in
  // its closure is still the old array. The parent gets a copy, so that later changes to the Meal
  // here don't alter the pick it holds.
  const publish = (menuItems: readonly MealItem[]) => {
    setVersion((version) => version + 1);
    onMeal(meal.copy(), menuItems);
  };

  // Cleanup has two parts: clearing the timer stops a load not yet waited for, and `open` silences
  // one already waited for.
  useEffect(() => {
    let open = true;
    const timer = setTimeout(() => {
      setBottom('wait');
      void menu.then((loaded) => {
        // A promise can't be withdrawn, so a menu arriving after cleanup is dropped here, before
        // it can set state or call `onMeal`.
        if (!open) return;
        // An empty menu returns without publishing, so the dialog around this one keeps its null
        // pick and Book stays disabled.
        if (loaded.items.length === 0) {
          setBottom('none');
          return;
        }
        setItems(loaded.items);
        setInfo(loaded.info);
        setBottom('info');
        // The first main dish is the pick until the student picks another.
        const first = loaded.items.find((item) => !item.extra);
        // The null check keeps a pick already made if the effect runs again with another `menu`. A
        // menu of extras alone has no `first`, and is still published without a main dish.
        if (first !== undefined && meal.mainItem === null) meal.take(first);
        publish(loaded.items);
      });
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
    // The dialog's menu load and pick are given once, for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menu]);

  // Filtering keeps the same item objects, which the `===` and `includes` tests on the Meal below
  // depend on.
  const mains = items.filter((item) => !item.extra);
  const extras = items.filter((item) => item.extra);
  const bottomText =
    bottom === 'wait' ? t.bookingPleaseWait : bottom === 'none' ? t.bookingMenuUnavailable : info;
  return (
    <div data-testid="slot-dialog-content">
      <p className="slot-dialog-details" data-testid="slot-details">
        {details(
          new Map([
            [t.bookingTime, slot.toString()],
            [t.bookingNotes, slot.note],
            [t.bookingEnterBefore, slot.accessEnd],
            [t.bookingCancelBefore, slot.canStillCancel() ? slot.deleteEndDescription(t) : ''],
            [t.bookingCanteen, slot.restaurant.restaurantDescr],
            [t.bookingAddress, slot.restaurant.restaurantAddress],
          ]),
        )}
      </p>
      {items.length > 0 && (
        <div className="slot-dialog-form">
          {mains.length > 0 && (
            <fieldset>
              <legend className="visually-hidden">{t.bookingMainDishes}</legend>
              {mains.map((item) => (
                <MealEntry
                  key={item.itemId}
                  item={item}
                  type="radio"
                  checked={meal.mainItem === item}
                  onChange={(checked) => {
                    // Only selecting a radio changes the Meal; no path here takes the main dish
                    // away without another being chosen.
                    if (!checked) return;
                    meal.take(item);
                    publish(items);
                  }}
                />
              ))}
            </fieldset>
          )}
          {extras.length > 0 && (
            <fieldset>
              <legend className="visually-hidden">{t.bookingExtras}</legend>
              {extras.map((item) => (
                <MealEntry
                  key={item.itemId}
                  item={item}
                  type="checkbox"
                  checked={meal.extras.includes(item)}
                  onChange={(checked) => {
                    if (checked) meal.take(item);
                    else meal.leave(item);
                    publish(items);
                  }}
                />
              ))}
            </fieldset>
          )}
          <p className="slot-dialog-total" data-testid="meal-total">
            {t.bookingTotal}
            {formatEuro(meal.totalPrice, 2, { language })}
          </p>
        </div>
      )}
      <p className="slot-dialog-bottom" data-testid="slot-dialog-bottom" aria-live="polite">
        {bottomText}
      </p>
    </div>
  );
}
