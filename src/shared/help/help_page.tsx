/*
 * Renders the help page and builds the addresses behind its three contact buttons. The phone
 * number and mail address come from the shared controller and the chat service's address from the
 * deployment settings. A tap builds the contact's link and hands it to the launcher service, whose
 * failure is swallowed. Sizes of the picture and the gaps follow the window, while the buttons and
 * icons have fixed sizes.
 */
import type { ReactNode } from 'react';
import { deployment } from '@/config/deployment';
import { useWindowMetrics } from '@/platform/keyboard';
import { launcherService } from '@/platform/launcher';
import { useProvider } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';

export const HELP_PICTURE = 'assets/images/help-page-graphics.png';
/**
 * Default text of the chat link; its blanks are encoded by supportChatLink, so it is kept here in
 * readable form.
 */
export const HELP_MESSAGE = 'Hi, I need some help';

/**
 * The contact colours stay numbers in the order alpha, red, green, blue, because withAlpha has to
 * replace their top byte. The grey below needs no such change and is converted at once.
 */
const lightBlue = 0xff03a9f4;
const chatGreen = 0xff2ed24b;
const red = 0xfff44336;
const grey100 = argb(0xfff5f5f5);

/** The chat link: the chat service's address, the support number and the message with each blank as %20. */
export function supportChatLink(chatUrl: string, number: string, message: string = HELP_MESSAGE): string {
  const base = chatUrl.replace(/\/+$/, '');
  // The number and the other characters of the message go in as they are; the comma of the default
  // message, for example, stays a comma.
  return `${base}/${number}?text=${message.split(' ').join('%20')}`;
}

/**
 * Replaces the alpha byte of a colour and keeps its lower 24 bits. With alpha 20, which is 0x14,
 * 0xff03a9f4 becomes 0x1403a9f4, a faint tint of the same blue.
 */
function withAlpha(color: number, alpha: number): string {
  // Bit operators work on signed 32-bit numbers, so an alpha of 128 or more gives argb a negative
  // number; the 20 used on this page stays positive.
  return argb(((alpha & 0xff) << 24) | (color & 0xffffff));
}

/**
 * The colour is a finished CSS string, not one of the numeric constants above, so callers convert
 * it with argb first.
 */
function PhoneIcon({ color }: { color: string }) {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M20.01 15.38c-1.23 0-2.42-.2-3.53-.56a.977.977 0 0 0-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z"
      />
    </svg>
  );
}

function MailIcon({ color }: { color: string }) {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z"
      />
    </svg>
  );
}

/** The chat service's mark: a round speech bubble with its tail at the lower left and a handset inside. */
function ChatBrandIcon({ color }: { color: string }) {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        d="M12 2.9a9.1 9.1 0 0 0-7.8 13.8L3 21l4.4-1.2A9.1 9.1 0 1 0 12 2.9z"
      />
      <path
        fill={color}
        d="M9.1 7.4c-.2-.4-.4-.4-.6-.4h-.5c-.2 0-.5.1-.7.3-.3.3-.9.9-.9 2.2s1 2.6 1.1 2.7c.1.2 1.9 3 4.6 4.1 2.3.9 2.7.7 3.2.7.5 0 1.6-.7 1.8-1.3.2-.6.2-1.2.2-1.3-.1-.1-.3-.2-.6-.3l-1.9-.9c-.3-.1-.4-.1-.6.1l-.8 1c-.2.2-.3.2-.6.1-.3-.1-1.2-.4-2.2-1.4-.8-.7-1.4-1.6-1.5-1.9-.2-.3 0-.4.1-.6l.4-.5c.2-.2.2-.3.3-.5.1-.2 0-.4 0-.5l-.8-1.6z"
      />
    </svg>
  );
}

/**
 * One button with its caption. The colour is a number because it is used twice, faint for the
 * button's fill and at full strength for the icon. The link is a function, so the address is built
 * at the tap and not while rendering.
 */
interface Contact {
  label: string;
  color: number;
  icon: (color: string) => ReactNode;
  link: () => string;
}

/** The Help tab: a picture, an invitation and the three ways to reach support. */
export function HelpPage() {
  const shared = useProvider(sharedControllerProvider);
  const { width, height } = useWindowMetrics();
  // The trailing blank of the chat label is shown in the caption, where "pre" preserves it, but
  // trimmed for the button's label and test id, which becomes "help-whatsapp".
  const contacts: Contact[] = [
    {
      label: 'Call Us',
      color: lightBlue,
      icon: (c) => <PhoneIcon color={c} />,
      link: () => `tel:${shared.helpContactNumber}`,
    },
    {
      label: 'Whatsapp ',
      color: chatGreen,
      icon: (c) => <ChatBrandIcon color={c} />,
      link: () => supportChatLink(deployment.supportChatUrl, shared.helpContactNumber),
    },
    {
      label: 'Mail',
      color: red,
      icon: (c) => <MailIcon color={c} />,
      link: () => `mailto:${shared.helpMail}`,
    },
  ];
  // Starts the launch without waiting for it. A rejected promise is caught here so that it does
  // not surface as an unhandled rejection, and the page shows nothing in that case.
  const open = (url: string) => {
    launcherService
      .get()
      .openUrl(url)
      .catch(() => undefined);
  };
  // Spacing is a share of the window: at 400 by 800 the side padding is 20 px, the picture 320 px
  // high and the gaps 16, 32 and 64 px.
  return (
    <section
      data-testid="help-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${width * 0.05}px`,
        boxSizing: 'border-box',
        fontFamily: kitFont,
      }}
    >
      <div style={{ height: height * 0.02 }} />
      <img
        src={assetUrl(HELP_PICTURE)}
        alt=""
        style={{ height: height * 0.4, width: '100%', objectFit: 'contain' }}
      />
      <div style={{ height: height * 0.04 }} />
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: kitColors.titleText }}>
        Want to get in touch? We&apos;d love to hear from you. Here&apos;s how you can reach to us.
      </p>
      <div style={{ height: height * 0.08 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {contacts.map((contact) => (
          <div key={contact.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AnimatedButton
              borderRadiusType={BorderRadiusType.circle}
              isDisabled={false}
              width={55}
              height={55}
              color={withAlpha(contact.color, 20)}
              borderColor={grey100}
              label={contact.label.trim()}
              testId={`help-${contact.label.trim().toLowerCase()}`}
              onTap={() => open(contact.link())}
              child={contact.icon(argb(contact.color))}
            />
            <span
              style={{
                margin: 8,
                fontSize: 12,
                fontWeight: 500,
                color: kitColors.titleText,
                whiteSpace: 'pre',
              }}
            >
              {contact.label}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
