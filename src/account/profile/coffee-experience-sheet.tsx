import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { tr } from '../../i18n/translations';
import { click1 } from '../../net/click';
import styles from './coffee-experience-sheet.module.css';
import { experienceBigNumber } from './profile-sheet-logic';
import { ExperienceSheetBody, ProfileSheetHeader, ProfileSheetPanel } from './profile-sheet-panel';
import { useScrollToSelectedOnce } from './sheet-scroll';
import { type SingleChoiceSheetProps, showSingleChoiceSheet, useSingleChoice } from './single-choice-sheet';

export const COFFEE_EXPERIENCE_SHEET_HEIGHT = 560;
const SWITCH_MS = 180;

/** The big number; it slides up when the value grows and down when it shrinks. */
function BigNumber({ code }: { code: string | null }) {
  const { text, value } = experienceBigNumber(code);
  return (
    <div className={styles.bigNumberBox}>
      {/* the number's look is inherited: the switch takes no class */}
      <div data-big-number="" className={styles.bigNumber}>
        <ZNAnimatedNumberSwitch
          value={value}
          // the text as the code gives it ("05" stays "05"), the value only for the direction
          formatter={() => text}
          height={56}
          durationMs={SWITCH_MS}
        />
      </div>
      <div className={styles.bigNumberCaption}>{tr('User.yearsInCoffee')}</div>
    </div>
  );
}

export const CoffeeExperienceSheet = observer(function CoffeeExperienceSheet(props: SingleChoiceSheetProps) {
  const { controller } = props;
  const { selected, setSelected, submit } = useSingleChoice(
    props,
    () => controller.experienceOptions.length > 0,
    () => controller.enabledExperienceCodes,
  );
  const listRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLLIElement>(null);
  const scroll = useScrollToSelectedOnce(listRef, rowRef);
  const options = controller.experienceOptions;
  // tried on opening and each time the catalogue changes, not after every build
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue is the trigger
  useEffect(() => {
    if (!scroll.scrolled() && selected && controller.enabledExperienceOptions.length > 0) scroll.schedule();
  }, [options]);
  const doneEnabled = !controller.isExperienceLoading && options.length > 0;
  const select = click1('auth.info_coffee_experience_sheet.selected_code', (code: string) =>
    setSelected(code),
  );
  return (
    <ProfileSheetPanel
      height={COFFEE_EXPERIENCE_SHEET_HEIGHT}
      header={
        <ProfileSheetHeader
          title={tr('User.coffeeExperience')}
          subtitle={tr('User.experienceSubtitle')}
          showDone
          doneEnabled={doneEnabled}
          onDone={submit}
        />
      }
      body={
        <>
          <BigNumber code={selected} />
          <div ref={listRef} className={styles.list}>
            <ExperienceSheetBody
              controller={controller}
              selectedCode={selected}
              selectedRowRef={rowRef}
              onSelect={select}
            />
          </div>
        </>
      }
    />
  );
});

/** Picks one experience range; the callback gets its code, or "". */
export function showCoffeeExperienceSheet(
  code: string | null,
  onSubmit: (code: string) => void,
): Promise<void> {
  return showSingleChoiceSheet(
    CoffeeExperienceSheet,
    (controller) => controller.fetchCoffeeExperienceOptions(),
    tr('User.coffeeExperience'),
    code,
    onSubmit,
  );
}
