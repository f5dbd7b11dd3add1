/*
 * Renders the scrolling form for a station's details, whose values live in the controller. The
 * text fields pass each change on to it, while the chips and the owner flag are read from it on
 * each render. The text controllers are local and created once; the address is copied in again
 * after every render, but name and contact are refilled only by a reset. The form state comes from
 * the parent, and scrolling tells the parent's panel when to leave drags alone. Connectors are
 * chosen on a separate screen, after which the form renders again.
 */
import { useLayoutEffect, useState, type UIEvent } from 'react';
import { ConnectorType } from '@/domain/models/connector/connector_type';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import type { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { Form, type FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { addCsControllerProvider } from '../../controller/add_cs_station_controller';
import { SelectConnectorScreen } from '../screens/select_connector_screen';

const LIGHT_ACCENT = argb(0x1542eddc);
const RED = argb(0xffd75454);

/**
 * The text is trimmed first, so an address of blanks fails just like an empty one. A null result
 * means the text is accepted.
 */
function addressValidator(text: string): string | null {
  return text.trim() === '' ? 'charging station address is required' : null;
}

/** An empty name fails; a name of blanks passes. */
function nameValidator(text: string): string | null {
  return text === '' ? 'Name is required' : null;
}

/** Blurs the focused field, so the keyboard closes. */
function closeKeyboard(): void {
  // activeElement can be null or an element of another kind; the instanceof check covers both
  // before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The details form: address, name, contact, the owner flag (adding) and the connectors. */
export function EnterCsDetailSection({
  panelController,
  height,
  formKey,
}: {
  /**
   * The sliding panel around the form; the scroll handler switches its drag handling off and on.
   */
  panelController: PanelController;
  /**
   * Fixed height of the scrolling box in pixels. Without a set height the box would grow with its
   * content and overflowY would have nothing to scroll.
   */
  height: number;
  formKey: FormState;
}) {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const { width } = useWindowMetrics();
  // The initializer runs once, on mount. It also writes the empty default back, so csAddress holds
  // a string from then on even if the user never types: an undefined address becomes '' in both
  // the field and the controller.
  const [address] = useState(() => {
    const text = controller.csAddress ?? '';
    controller.csAddress = text;
    return new TextEditingController(text);
  });
  // Filled from the controller only at creation. If csName or csContact changes elsewhere later,
  // the fields keep their old text until reset copies the values in.
  const [name] = useState(() => new TextEditingController(controller.csName ?? ''));
  const [contact] = useState(() => new TextEditingController(controller.csContact ?? ''));
  // The number itself is never read. Raising it is just a way to make the component render again.
  const [, rebuild] = useState(0);
  // On every build: a refresh of the map-centre address replaces the field's text.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each render, and as a layout effect it does
    // so before the browser paints, so an outdated address is not shown first. Typed text survives
    // only if setcsAddress has stored it in csAddress before the next render; otherwise this line
    // would put the old text back.
    address.text = controller.csAddress ?? '';
  });

  // One entry per connector type, holding the list of its connectors. Three connectors of one type
  // and one of another give two chips, with counts 3 and 1.
  const groups = [...controller.selectedConnectorType.entries()];
  const hasConnectors = groups.length > 0;

  // Offered only while editing. resetDetails is not awaited, so the two reads below rely on it
  // having restored name and contact before its first await. The address needs no line here, as
  // the layout effect copies it on the next render.
  const reset = () => {
    void controller.resetDetails();
    name.text = controller.csName ?? '';
    contact.text = controller.csContact ?? '';
  };

  // The push settles when the connector screen is closed, so the code after it runs with the user
  // back on the form. The keyboard is closed first, so that it does not stay open over the new
  // screen.
  const openConnectors = async () => {
    closeKeyboard();
    await nav.push(SelectConnectorScreen.route());
    // The selection may have changed while the other screen was open; rendering again reads
    // selectedConnectorType anew.
    rebuild((n) => n + 1);
  };

  // While the form is scrolled away from its top its own box takes the drags; at the top the
  // panel takes them again.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Each scroll event makes one of the two calls, so they repeat during a single drag: at
    // offsets 40 and 55 ignoreScrolling runs twice, and back at 0 restoreScrolling runs. Both must
    // therefore bear being called again in the same state.
    if (event.currentTarget.scrollTop > 0) panelController.ignoreScrolling();
    else panelController.restoreScrolling();
  };

  // Reset appears only when editing and the owner row only when adding. The red connector notice
  // depends on the selection alone, not on the form state, so it is visible from the first render,
  // and a form whose validators pass says nothing about whether a connector was chosen.
  return (
    <div data-testid="cs-detail-section" style={{ padding: '0 20px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          margin: '6px 0 10px',
        }}
      >
        <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.titleText }}>
          Enter Complete Details
        </span>
        {controller.isEditing && (
          <button
            type="button"
            data-testid="details-reset"
            onClick={reset}
            style={{
              background: 'none',
              border: 'none',
              color: kitColors.accent,
              fontSize: 15,
              fontWeight: 600,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            Reset
          </button>
        )}
      </div>
      <Form state={formKey}>
        <div
          data-testid="cs-detail-form"
          onScroll={onScroll}
          style={{
            height,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            paddingTop: 8,
          }}
        >
          {!controller.isEditing && (
            <div
              role="checkbox"
              aria-checked={controller.isAOwner}
              tabIndex={0}
              data-testid="owner-row"
              onClick={() => controller.setIsAOwner(!controller.isAOwner)}
              onKeyDown={(event) => {
                // The row is a div, so the browser does not turn Enter or Space into a click.
                // Preventing the default also keeps Space from scrolling the form under the
                // focused row.
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  controller.setIsAOwner(!controller.isAOwner);
                }
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
            >
              <CheckCircle on={controller.isAOwner} size={22} />
              <span style={{ ...kitText.bodyMedium, color: kitColors.titleText }}>
                Did you own this charging station?
              </span>
            </div>
          )}
          <CustomTextFeild
            controller={address}
            keyboardType="text"
            maxLines={1}
            maxLength={200}
            radiusType={BorderRadiusType.rect_15}
            label="Enter charging station address"
            validator={addressValidator}
            onChanged={(text) => controller.setcsAddress(text)}
            testId="cs-address"
          />
          <CustomTextFeild
            controller={name}
            keyboardType="text"
            maxLines={1}
            maxLength={150}
            radiusType={BorderRadiusType.rect_15}
            label="Charging Station Name"
            validator={nameValidator}
            onChanged={(text) => controller.setcsName(text)}
            testId="cs-name"
          />
          <CustomTextFeild
            controller={contact}
            keyboardType="number"
            maxLines={1}
            maxLength={14}
            radiusType={BorderRadiusType.rect_15}
            label="Contact Number"
            onChanged={(text) => controller.setcsContact(text)}
            testId="cs-contact"
          />
          <div>
            <div
              role="button"
              tabIndex={0}
              data-testid="connectors-box"
              onClick={() => void openConnectors()}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  void openConnectors();
                }
              }}
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                minHeight: 50,
                boxSizing: 'border-box',
                padding: hasConnectors ? '14px 12px 10px' : '0 12px',
                borderRadius: 15,
                border: `1px solid ${hasConnectors ? kitColors.titleText : kitColors.grey300}`,
                background: kitColors.white,
                cursor: 'pointer',
              }}
            >
              {hasConnectors && (
                <span
                  style={{
                    position: 'absolute',
                    top: -9,
                    left: 12,
                    padding: '0 4px',
                    background: kitColors.white,
                    ...kitText.bodySmall,
                    color: kitColors.titleText,
                  }}
                >
                  Charging Connector
                </span>
              )}
              <div style={{ flex: 1, minWidth: 0 }}>
                {hasConnectors ? (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxWidth: width * 0.7 }}>
                    {groups.map(([typeId, list]) => (
                      <SelectedConnectorChip
                        key={typeId}
                        typeId={typeId}
                        count={list.length}
                        onRemove={() => controller.removeSelectedConnector(typeId)}
                      />
                    ))}
                  </div>
                ) : (
                  <span style={{ ...kitText.bodyMedium, color: kitColors.bodyText }}>
                    Select Preferred Charging Connectors
                  </span>
                )}
              </div>
              <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
                <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={kitColors.titleText} />
              </svg>
            </div>
            {!hasConnectors && (
              <p
                data-testid="connectors-required"
                style={{ ...kitText.bodySmall, color: RED, margin: '6px 0 0 12px' }}
              >
                Please select connectors
              </p>
            )}
          </div>
          <div style={{ height: 20, flex: 'none' }} />
        </div>
      </Form>
    </div>
  );
}

/** One connector type and its count; the close icon removes every connector of the type. */
export function SelectedConnectorChip({
  typeId,
  count,
  onRemove,
}: {
  /**
   * Key of the group in selectedConnectorType; the chip's text and the remove button's label are
   * both looked up from it.
   */
  typeId: number;
  /**
   * Number of connectors in the group, shown after the type's name and a comma.
   */
  count: number;
  /**
   * The chip keeps no state of its own, so it disappears only when the parent renders without this
   * group.
   */
  onRemove: () => void;
}) {
  return (
    <span
      data-testid={`connector-chip-${typeId}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 6px 4px 12px',
        borderRadius: 100,
        border: `1px solid ${kitColors.accent}`,
        background: LIGHT_ACCENT,
        ...kitText.bodySmall,
        color: kitColors.titleText,
      }}
    >
      <span data-testid="chip-text">{`${ConnectorType.getConnectorType(typeId)}, ${count}`}</span>
      <button
        type="button"
        aria-label={`Remove ${ConnectorType.getConnectorType(typeId)}`}
        data-testid="chip-remove"
        onClick={(event) => {
          // The chip sits inside the connectors box, whose own click opens the connector screen.
          // Without this, a click on the close icon would remove the type and open that screen
          // too.
          event.stopPropagation();
          onRemove();
        }}
        style={{ display: 'flex', background: 'none', border: 'none', padding: 2, cursor: 'pointer' }}
      >
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill={kitColors.titleText}
          />
        </svg>
      </button>
    </span>
  );
}

/** The round check mark of the form's toggles. */
export function CheckCircle({ on, size }: { on: boolean; size: number }) {
  // Hidden from assistive technology, because the row around it carries the checkbox role and
  // state. The tick is drawn in both states and is merely transparent when off, so the layout does
  // not shift. Sizes follow from the parameter: 22 gives a corner radius of 11 and a tick of 14.3
  // pixels, and border-box sizing keeps the circle at 22 with or without its border.
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: size / 2,
        border: on ? 'none' : `1px solid ${kitColors.grey400}`,
        background: on ? kitColors.accent : kitColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 300ms, border-color 300ms',
      }}
    >
      <svg width={size * 0.65} height={size * 0.65} viewBox="0 0 24 24">
        <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={on ? '#fff' : 'transparent'} />
      </svg>
    </span>
  );
}
