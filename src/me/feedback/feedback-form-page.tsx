/*
 * Draws the page for writing a feedback ticket and ties its fields to one ZNFeedbackFormModel that
 * lives as long as the page. Fields take their values from the model and hand edits back through
 * its setters, and the observer wrappers redraw them when the model changes. The handlers for the
 * date, tool, preview and submission hide the keyboard before they open or start anything. The
 * app-bar back and the system back share one leave function, which asks about the draft while the
 * model counts as modified.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../account/area';
import { ZNLocalPhotoPreview } from '../../components/media-viewer/local-photo-preview';
import { useElementSize } from '../../components/media-viewer/use-element-size';
import { ZNAppBarBackLeading, ZNAppBarCircleCloseButton } from '../../components/page-head/app-bar-buttons';
import { ChevronGlyph } from '../../components/unified-menu/menu-glyphs';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { hideLoading, showLoading } from '../../net/http-loading';
import { generateRequestId } from '../../net/request-id';
import { requirePort } from '../../platform/ports';
import { ZNSpinner } from '../../ui/button/spinner';
import { askRetainEnteredData } from '../../ui/dialog/retain-data-dialog';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { ZNDatePicker } from '../../ui/picker/zn-date-picker';
import { measureSingleLineWidth } from '../../ui/popup/text-measure';
import { FEEDBACK_ACCOUNT } from './feedback-account-port';
import {
  CONTACT_LIMIT,
  DESCRIPTION_LIMIT,
  type FeedbackToolRow,
  formLanguageCode,
  getFeedbackToolDisplayName,
  getFeedbackToolList,
  parseFeedbackDate,
  ZNFeedbackFormModel,
} from './feedback-form-model';
import styles from './feedback-form-page.module.css';
import {
  Counter,
  contactLineCount,
  descriptionHint,
  FIELD_FONT,
  fieldHeightForLines,
  GrowingTextArea,
  Heading,
} from './feedback-form-views';
import { addFeedbackImages, ImageUpload } from './feedback-image-views';
import { FeedbackHeadAction, FeedbackPageFrame } from './feedback-page-frame';
import { appSubmissionDeps, submitFeedbackForm } from './feedback-submission';

/**
 * Shows the chosen value, or the placeholder while the value is the empty string. The row's state
 * reaches the stylesheet through data attributes: undefined leaves the attribute out, while ''
 * writes it without a value, so a selector on its presence matches just the rows in that state.
 */
function SelectorRow({
  label,
  value,
  placeholder,
  clickId,
  onTap,
  labelDim,
}: {
  label: string;
  value: string;
  placeholder: string;
  clickId: string;
  onTap: () => void;
  labelDim: boolean;
}) {
  const empty = value === '';
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      data-empty={empty ? '' : undefined}
      data-label-dim={labelDim ? '' : undefined}
      className={styles.selectorRowButton}
    >
      <span className={styles.selectorLabel}>{label}</span>
      <span className={styles.selectorValue}>{empty ? placeholder : value}</span>
      <ChevronGlyph size={u(20)} color={zncolor_romanSilver} direction="right" />
    </button>
  );
}

interface SelectorProps {
  value: string;
  onTap: () => void;
  placeholder: string;
}

/**
 * DATE_CLICK is declared further down, which works because the arrow function reads it when it
 * renders, after the module has loaded. The fixed props follow the spread so that they win over
 * anything passed in.
 */
const DateSelector = (props: SelectorProps) => (
  <SelectorRow {...props} label={tr('Feedback.chooseDate')} clickId={DATE_CLICK} labelDim />
);
const ToolSelector = (props: SelectorProps) => (
  <SelectorRow {...props} label={tr('Feedback.issueArea')} clickId={TOOL_CLICK} labelDim={false} />
);
/**
 * Used through || in the tool sheet, so a tool with an empty icon string gets it as well as one
 * with no icon.
 */
const UNKNOWN_DEVICE_ICON = 'assets/images/device.svg';
const DATE_CLICK = 'account.feedback_form_date_selector.select_date';
const TOOL_CLICK = 'account.feedback_form_tool_selector.show_tool_sheet';

/**
 * The sheet holds no state and only reports taps; its opener sets the model and closes it. An
 * empty tool list shows a text in place of the rows. toolCode serves as the React key, so it has
 * to be unique within the list.
 */
function ToolSheet({ onPick, onClose }: { onPick: (tool: FeedbackToolRow) => void; onClose: () => void }) {
  const tools = getFeedbackToolList();
  return (
    <div className={styles.toolSheet}>
      <div className={styles.toolSheetHead}>
        <span className={styles.toolSheetTitle}>{tr('Feedback.issueArea')}</span>
        <span data-click-id="account.feedback_form.back">
          <ZNAppBarCircleCloseButton onTap={click0('account.feedback_form.back', onClose)} />
        </span>
      </div>
      <div className={styles.toolList}>
        {tools.length === 0 ? (
          <div className={styles.noTools}>{tr('project.noData')}</div>
        ) : (
          tools.map((tool) => (
            <button
              key={tool.toolCode}
              type="button"
              data-feedback-tool={tool.toolCode}
              data-click-id="account.feedback_form.selected_tool"
              onClick={click0('account.feedback_form.selected_tool', () => onPick(tool))}
              className={styles.toolSheetButton}
            >
              <span style={{ background: css(tool.color ?? zncolor_white) }} className={styles.toolIcon}>
                {znLoadImage(tool.icon || UNKNOWN_DEVICE_ICON, { width: u(28), height: u(28) })}
              </span>
              <span>{getFeedbackToolDisplayName(tool)}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** The contact: one or two lines as its text needs, the change of height eased over 180 ms. */
const ContactField = observer(function ContactField({ model }: { model: ZNFeedbackFormModel }) {
  // The element's measured width goes into the line count, so a resize can change the number of
  // lines as an edit can. A width of 0 gives two lines.
  const ref = useRef<HTMLTextAreaElement>(null);
  const { width } = useElementSize(ref);
  // The text is measured at FIELD_FONT(), the size the field is drawn in; with another size the
  // field would switch between one and two lines at the wrong width. This one count sets both the
  // rows and the pixel height, which keeps them in step.
  const lines = contactLineCount(model.addressText, width, (text) =>
    measureSingleLineWidth(text, { fontSize: FIELD_FONT() }),
  );
  return (
    <textarea
      ref={ref}
      aria-label={tr('Feedback.contactInformation')}
      data-feedback-contact=""
      data-lines={lines}
      value={model.addressText}
      placeholder={tr('Feedback.contactInformationHit')}
      inputMode="email"
      rows={lines}
      onChange={(e) => model.setAddress(e.target.value)}
      style={{ height: fieldHeightForLines(lines) }}
      className={styles.contactFieldTextarea}
    />
  );
});

/** The page of "/me/feedback/form": a new ticket with its draft, pictures and submission. */
export const ZNFeedbackFormPage = observer(function ZNFeedbackFormPage() {
  // Passing a function makes React keep the model from the first render instead of building a new
  // one on each redraw, which would lose the input. The language code is read once here, while the
  // account e-mail is handed over as a function and looked up when the model asks for it.
  const [model] = useState(
    () =>
      new ZNFeedbackFormModel(formLanguageCode(), {
        generator: generateRequestId,
        accountEmail: () => requirePort(FEEDBACK_ACCOUNT).email(),
      }),
  );
  // What mount() returns becomes the effect's cleanup, so React runs it when the page goes away.
  // StrictMode in development runs mount, cleanup and mount again on the same model.
  useEffect(() => model.mount(), [model]);
  const images = model.images;

  // An unmodified form closes without a question. Otherwise the chosen save or clear is awaited
  // before znBack(), so the stored draft is settled by the time the page closes. The function
  // itself returns at once, as a tap or back handler should, and the waiting happens in the inner
  // async function.
  const leave = () => {
    if (!model.isModified) {
      znBack();
      return;
    }
    hideKeyboard();
    void (async () => {
      const choice = await askRetainEnteredData({
        message: tr('Feedback.retainData'),
        okText: tr('common.confirm'),
        cancelText: tr('common.cancel'),
        saveClickId: 'account.feedback_form.save_form_data',
        discardClickId: 'account.feedback_form.clear_form_data',
      });
      // a tap beside the dialog closes only the dialog
      if (choice === null) return;
      hideKeyboard();
      // Any answer other than 'save' clears the draft here, so the null check above has to come
      // first: without it, a tap beside the dialog would discard the input.
      if (choice === 'save') await model.saveFormData();
      else await model.clearFormData();
      znBack();
    })();
  };

  const selectDate = () => {
    hideKeyboard();
    // Two fallbacks for two cases: || takes the model's default date when the field is empty, and
    // ?? takes the current time when the text cannot be parsed into a date.
    const initial = parseFeedbackDate(model.occurrenceDate || model.defaultDate()) ?? new Date();
    // Date counts months from 0, so the first selectable day is 1 January 2025. The upper bound is
    // the moment the picker opens, which keeps later days out.
    void ZNDatePicker.show(initial, {
      minimumDate: new Date(2025, 0, 1),
      maximumDate: new Date(),
      onConfirm: click1('account.feedback_form.set_date', (date: Date) => model.setDate(date)),
    });
  };

  // The model receives the tool's display name, not its toolCode, so the selector row can show the
  // value as it stands. The name is set before znBack() closes the sheet.
  const selectTool = () => {
    hideKeyboard();
    void showMiniPage(
      <ToolSheet
        onPick={(tool) => {
          model.setTool(getFeedbackToolDisplayName(tool));
          znBack();
        }}
        onClose={() => znBack()}
      />,
      { backgroundBlurValue: 10, barrierDismissible: true, label: tr('Feedback.issueArea') },
    );
  };

  // while there is unsaved input the system back asks first, as the app-bar back does
  useBackGuard(model.isModified, leave);

  const preview = (index: number) => {
    hideKeyboard();
    // The preview gets a copy of the paths as they are when it opens, and later removals from the
    // form do not shorten that copy.
    const paths = images.images.map((image) => image.path);
    void ZNLocalPhotoPreview.open(
      index,
      click1('account.feedback_form.selected_images', (path: string) => {
        // The picture is looked up again by path because positions shift with each removal: with
        // a, b and c open, removing a moves c from index 2 to 1. A path that is no longer in the
        // list gives -1 and removes nothing.
        const at = images.images.findIndex((image) => image.path === path);
        if (at >= 0) images.remove(at);
      }),
      paths,
    );
  };

  // The page supplies only the loading display and the way out; checks, uploads and messages
  // belong to the submission. The way out is znBack() and not leave(), so a sent form closes
  // without the draft question.
  const submit = () => {
    hideKeyboard();
    void submitFeedbackForm(
      model,
      appSubmissionDeps({ show: () => showLoading(), hide: () => hideLoading() }, () => znBack()),
    );
  };

  return (
    <FeedbackPageFrame
      data-feedback-form=""
      title={tr('Feedback.title')}
      leading={<ZNAppBarBackLeading onTap={leave} />}
      actions={[
        <FeedbackHeadAction
          key="submit"
          disabled={model.isSubmitting}
          data-feedback-submit=""
          clickId="account.feedback_form.submit_feedback"
          onTap={submit}
          className={styles.headAction}
        >
          {model.isSubmitting ? (
            <ZNSpinner size={u(16)} stroke={u(2)} color={zncolor_primary} />
          ) : (
            tr('common.submit')
          )}
        </FeedbackHeadAction>,
      ]}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the empty page only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        onClick={(e) => {
          // Clicks on the fields and buttons bubble up to this div, and comparing target with
          // currentTarget lets through only those on its own empty area. Without the check, a tap
          // into a text field would close the keyboard it needs. click0 returns a handler, hence
          // the second pair of parentheses.
          if (e.target === e.currentTarget)
            click0('account.feedback_form.unfocus_all_fields', hideKeyboard)();
        }}
        className={styles.form}
      >
        <Heading required>{tr('Feedback.description')}</Heading>
        <GrowingTextArea
          aria-label={tr('Feedback.description')}
          data-feedback-description=""
          value={model.description}
          placeholder={descriptionHint()}
          maxLines={9}
          onChange={(e) => model.setDescription(e.target.value)}
        />
        <Counter text={model.description} limit={DESCRIPTION_LIMIT} />

        <Heading>{tr('Feedback.dateProblem')}</Heading>
        <DateSelector
          value={model.occurrenceDate}
          onTap={selectDate}
          placeholder={tr('Feedback.chooseDate')}
        />

        <Heading>{tr('Feedback.basicInformation')}</Heading>
        <ToolSelector
          value={model.selectedTool}
          onTap={selectTool}
          placeholder={tr('Feedback.chooseAnArea')}
        />

        <Heading>{tr('Feedback.contactInformation')}</Heading>
        <ContactField model={model} />
        <Counter text={model.addressText} limit={CONTACT_LIMIT} />

        <div className={styles.imagesGap} />
        <ImageUpload
          images={images}
          languageCode={model.languageCode}
          onPreview={preview}
          onAdd={() => {
            hideKeyboard();
            void addFeedbackImages(images, {
              camera: 'account.feedback_form.set_camera_result',
              gallery: 'account.feedback_form.select_images',
            });
          }}
        />
      </div>
    </FeedbackPageFrame>
  );
});
