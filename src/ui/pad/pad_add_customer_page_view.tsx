// The view of the tablet customer editor: a white panel over the right three fifths of the screen, beside a
// dimmed area that closes it.
import { type ReactElement, type ReactNode, useState } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { PadVerticalEditWidget } from '../../common/pad_vertical_edit_widget';
import { PadVerticalSelectWidget } from '../../common/pad_vertical_select_widget';
import { RoundCheckBox } from '../../kit/round_check_box';
import { TextInputType } from '../../kit/text_input_type';
import { useWatch } from '../../platform/state/provider_scope';
import { useListenable, useValue } from '../../platform/use_value';
import { useTextField } from '../../platform/use_text_field';
import { FocusNode } from '../../platform/focus_node';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { subtitleStyle } from '../../styles/text_styles';
import { CompanyTypeChoices, LEVEL_WORDS } from '../customer/add_customer_fields';
import { genderEntries, padShowAddress } from '../customer/add_customer_rules';
import type { PadAddCustomerPageState } from './pad_add_customer_page';

/**
 * Draws the editor from the page state, which owns the values, the text controllers and the
 * actions. The level row, the three columns and the invoice section each subscribe to the
 * notifiers they show, so a change redraws the section concerned and not the whole panel. Edits go
 * straight into the state's controllers and notifiers, while pickers, recognition, saving and
 * closing are calls on the state. The root must create the optional controllers before the
 * sections render, because they read them without checking.
 */
const ACCENT = '#3D7FFF';
/** The date-and-time keypad: digits and separators, no filter. */
const DATE_TIME_KEYPAD = TextInputType.phone;

export function PadAddCustomerPageWidget({ state }: { state: PadAddCustomerPageState }): ReactNode {
  const words = useWords();
  // keeps the list instance of the page alive; its changes are not shown here
  useWatch(customerListViewModelStateNotifierProvider(true), () => 0);
  // Has to run before the sections below are rendered: they cast the credit limit and invoice
  // address controllers to non-null. It is called on every build, but the `??=` inside keeps the
  // credit and invoice title controllers that already exist, so typed text survives a redraw.
  state.makeFirstBuildInputs();
  return (
    <div data-testid="pad-add-customer-page" style={{ height: '100%', display: 'flex' }}>
      <div
        data-testid="pad-add-customer-dimmed"
        onClick={() => state._dismiss()}
        style={{ width: '40%', background: 'rgba(0,0,0,0.45)', flex: 'none' }}
      />
      <div style={{ flex: 1, background: '#FFFFFF', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
          <div style={{ height: 56, display: 'flex', alignItems: 'center', fontSize: 20, fontWeight: 700 }}>
            {words.getPageWord('addCustomer', 'addCustomer')}
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          <div style={{ height: 20 }} />
          <LevelRow state={state} words={words} />
          <Columns state={state} words={words} />
          <div style={{ height: 20 }} />
          <Invoice state={state} words={words} />
        </div>
        <div style={{ flex: 'none' }}>
          <DebounceWidget>
            <button
              type="button"
              data-testid="pad-customer-save"
              onClick={() => state._done(words)}
              style={{
                height: 44,
                width: '100%',
                border: 'none',
                background: ACCENT,
                color: '#FFFFFF',
                fontSize: 16,
              }}
            >
              {words.getPageWord('common', 'save')}
            </button>
          </DebounceWidget>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one round check box per level word and works as a single choice, since the state holds
 * just one number. Levels count from 1 while the words are indexed from 0, so the third word
 * stands for level 3 and has the test id ending in 3.
 */
function LevelRow({ state, words }: { state: PadAddCustomerPageState; words: WordsNotifiers }): ReactElement {
  const level = useValue(state.level);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 16, marginBottom: 16 }}>
      <span style={{ color: '#4E5769' }}>{words.getPageWord('common', 'custLevel')}</span>
      {LEVEL_WORDS.map((key, i) => (
        <label
          key={key}
          data-testid={`pad-customer-level-${i + 1}`}
          style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
          onClick={() => {
            // Assigns rather than toggles, so tapping the chosen level again leaves it chosen and
            // some level always remains set by this row. The whole label takes the tap; the check
            // box's own handler is empty.
            state.level.value = i + 1;
          }}
        >
          <RoundCheckBox value={level === i + 1} onChanged={() => {}} />
          {words.getPageWord('common', key)}
        </label>
      ))}
    </div>
  );
}

/**
 * Lays the fields out in three columns of equal width. Text fields are bound to controllers in the
 * state, whereas tags, gender, birth date and region are shown as text and changed only through a
 * picker or, for the region, by recognition as well. The hooks at the top are what redraw these
 * shown values.
 */
function Columns({ state, words }: { state: PadAddCustomerPageState; words: WordsNotifiers }): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const tagText = useValue(state.tagText);
  const gender = useValue(state.gender);
  // Recognition replaces the whole four-slot array instead of changing its entries, which is what
  // lets this subscription notice it. Province P, city C and district D with an empty town slot
  // are shown as P/C/D.
  const regions = useValue(state.regionLevels);
  // Read on every render although the switch is drawn for non-administrators alone, because React
  // hooks must not be called conditionally.
  const bindUser = useValue(state.bindUser);
  // The birth date is drawn as plain text in a select field, not through a bound input. Without
  // listening to the controller, a date written by the picker would not appear until something
  // else redrew the columns.
  useListenable(state.birthDateController);
  // Builds a titled text field with the plain text keyboard, not required, unless told otherwise.
  // The name is the one field that passes true for required; that flag is handed to the widget,
  // while saving goes through the state's own `_done`.
  const edit = (
    testId: string,
    title: string,
    controller: TextEditingController,
    keyboardType = TextInputType.text,
    isRequired = false,
  ) => (
    <PadVerticalEditWidget
      enabled
      isRequired={isRequired}
      title={title}
      controller={controller}
      keyboardType={keyboardType}
      hintText={w('common', 'pleaseInput')}
      testId={testId}
    />
  );
  // Builds a field that is tapped rather than typed into. It receives the text to show and an
  // action, and holds no value itself, so a picker's answer reaches the screen through the state.
  const select = (testId: string, title: string, value: string | null, onTap: () => void) => (
    <PadVerticalSelectWidget
      enabled
      isRequired={false}
      title={title}
      value={value}
      onTap={onTap}
      hintText={w('common', 'pleaseSelect')}
      style={subtitleStyle({ color: '#1D2129' })}
      hintStyle={subtitleStyle({ color: '#C9CDD4' })}
      testId={testId}
    />
  );
  // The state stores the gender's value, not its word, so the word is looked up among the pairs of
  // word and value at each render. With nothing chosen, or a value that has no entry, the result
  // is null.
  const genderWord = genderEntries(words).find(([, v]) => v === gender)?.[0] ?? null;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {edit('pad-customer-name', w('common', 'name'), state.nameController, TextInputType.text, true)}
        {edit('pad-customer-code', w('common', 'customerCode'), state.codeController)}
        <div
          ref={(el) => {
            // Keeps the element so that `_tagRoute` can measure it when the picker opens, giving
            // the picker the field's current width. React passes null when the element is removed,
            // and the route then falls back to 300.
            state.tagField = el;
          }}
        >
          {select(
            'pad-customer-tags',
            w('addCustomer', 'customerTag'),
            tagText,
            () => void state._selectTag(),
          )}
        </div>
        {edit('pad-customer-tel', w('common', 'telephone'), state.telController)}
        {edit('pad-customer-zip', w('common', 'zipCode'), state.zipController, TextInputType.number)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {edit(
          'pad-customer-payment-days',
          w('addCustomer', 'paymentDay'),
          state.paymentDaysController,
          DATE_TIME_KEYPAD,
        )}
        {edit(
          'pad-customer-max-credit',
          w('common', 'maxAmountOwned'),
          state.maxCreditController as TextEditingController,
          TextInputType.numberWithOptions({ decimal: true }),
        )}
        {select(
          'pad-customer-gender',
          w('customer', 'gender'),
          genderWord,
          () => void state._selectGender(words),
        )}
        {select(
          'pad-customer-birthday',
          w('customer', 'birthDay'),
          state.birthDateController.text,
          () => void state._selectBirthDate(words),
        )}
        {edit('pad-customer-ethnicity', w('customer', 'ethnicity'), state.ethnicityController)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {select('pad-customer-region', w('common', 'allAddress'), padShowAddress(regions), () =>
          state._selectAddress(),
        )}
        <PadVerticalEditWidget
          enabled
          isRequired={false}
          controller={state.addressController}
          hintText={w('common', 'detailAddress')}
          testId="pad-customer-address"
        />
        <div
          style={{
            height: 98,
            border: '1px solid #E5E6EB',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <MultiLine
            controller={state.pasteController}
            hint={w('common', 'pasteAddress')}
            testId="pad-customer-paste"
          />
          <div style={{ textAlign: 'right', padding: '0 8px 4px' }}>
            <span
              role="button"
              data-testid="pad-customer-recognize"
              onClick={() => state._recognizeAddress()}
              style={{ color: ACCENT, cursor: 'pointer' }}
            >
              {w('common', 'recognize')}
            </span>
          </div>
        </div>
        <div style={{ height: 20 }} />
        {state.isAdmin ? null : (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
            <span
              style={{
                flex: 1,
                color: '#4E5769',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {w('customer', 'bindUser')}
            </span>
            <Switch
              value={bindUser}
              onToggle={() => {
                // Flips the value held at the moment of the tap, not the one captured by the last
                // render, so two quick taps return to the starting position. The notifier also
                // changes without a tap: the bind-partner answer sets the initial position.
                state.bindUser.value = !state.bindUser.value;
              }}
              testId="pad-customer-bind-user"
            />
          </div>
        )}
        {edit('pad-customer-note', w('common', 'note'), state.noteController)}
      </div>
    </div>
  );
}

/**
 * Draws the invoice switch and, while it is on, the invoice fields in two columns. Switching off
 * removes the fields from the page but not their controllers, which belong to the state, so
 * switching on again shows the texts entered before.
 */
function Invoice({ state, words }: { state: PadAddCustomerPageState; words: WordsNotifiers }): ReactElement {
  // Takes just a key, unlike the helper of the same name in the columns, because every word used
  // here comes from the common section.
  const w = (key: string) => words.getPageWord('common', key);
  const on = useValue(state.invoiceOn);
  // Accepts a null controller, since the state declares its invoice controllers as optional until
  // the first build has made them.
  const edit = (testId: string, key: string, controller: TextEditingController | null) => (
    <PadVerticalEditWidget
      enabled
      isRequired={false}
      title={w(key)}
      controller={controller}
      hintText={w('pleaseInput')}
      testId={testId}
    />
  );
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
        <span style={{ fontWeight: 600 }}>{w('invoiceInfo')}</span>
        <Switch
          value={on}
          onToggle={() => {
            // Touches only the switch value and clears no field. Saving with the section never
            // opened still sends the invoice texts, as empty strings.
            state.invoiceOn.value = !state.invoiceOn.value;
          }}
          testId="pad-customer-invoice"
        />
      </div>
      {on ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {edit('pad-invoice-title', 'invoiceTitle', state.invoiceTitleController)}
            {edit('pad-invoice-tax-no', 'invoiceTaxNum', state.invoiceTaxNoController)}
            {edit('pad-invoice-email', 'invoiceEmail', state.invoiceEmailController)}
            <div style={{ color: '#4E5769', marginBottom: 8 }}>{w('invoiceAddress')}</div>
            <div style={{ height: 80, border: '1px solid #E5E6EB', display: 'flex' }}>
              <MultiLine
                controller={state.invoiceAddressController as TextEditingController}
                hint={w('pleaseInput')}
                testId="pad-invoice-address"
              />
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            {edit('pad-invoice-contact', 'invoiceContacts', state.invoiceContactController)}
            {edit('pad-invoice-phone', 'invoicePhone', state.invoicePhoneController)}
            <div style={{ color: '#4E5769', marginBottom: 8 }}>{w('companyType')}</div>
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
              <CompanyTypeChoices
                companyType={state.companyType}
                words={words}
                testIdPrefix="pad-company-type-"
              />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** A borderless multi-line input bound to a controller. */
function MultiLine({
  controller,
  hint,
  testId,
}: {
  /**
   * Owned by the caller, which also disposes it; this input only binds to it. That is why the
   * pasted address is still available to the state when recognition is tapped.
   */
  controller: TextEditingController;
  hint: string;
  testId: string;
}): ReactElement {
  // The initialiser form makes one focus node for the life of the input. Creating it directly in
  // the body would give the binding a different node at each render.
  const [focus] = useState(() => new FocusNode());
  // Joins the controller and the focus node to the textarea: the shown value comes from the
  // binding, and typing goes back through its change handler. The ref and both focus handlers have
  // to be passed on too, or the binding loses track of the element and its focus.
  const binding = useTextField(controller, focus);
  return (
    <textarea
      data-testid={testId}
      ref={binding.ref}
      value={binding.value}
      onChange={binding.onChange}
      onFocus={binding.onFocus}
      onBlur={binding.onBlur}
      placeholder={hint}
      rows={3}
      style={{
        flex: 1,
        border: 'none',
        outline: 'none',
        resize: 'none',
        padding: 8,
        fontSize: 14,
        fontFamily: 'inherit',
      }}
    />
  );
}

/**
 * Holds no state of its own: the position comes from `value`, and a tap merely calls `onToggle`.
 * If the caller does not change the value it passes in, the knob stays where it is.
 */
function Switch({
  value,
  onToggle,
  testId,
}: {
  value: boolean;
  onToggle: () => void;
  testId: string;
}): ReactElement {
  // The knob is 20 wide in a track of 44 and keeps a margin of 2 at either end: left is 2 when off
  // and 44 − 20 − 2 = 22 when on. Changing the track width or knob size means recalculating the
  // 22. The role and aria-checked attributes expose the position to assistive technology, since
  // the element is a plain div.
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={onToggle}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        background: value ? ACCENT : '#C9CDD4',
        position: 'relative',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: '#FFFFFF',
        }}
      />
    </div>
  );
}
