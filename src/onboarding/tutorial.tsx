// The tutorial: four swipeable pages that explain how to activate the app; the first switches the
// language, the last leads to the activation instructions.
import 'swiper/css';
import 'swiper/css/pagination';

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';

import { appConfig, customizedAssetPath } from '../app/config.ts';
import { afterFirstScreen, useHoldFirstScreen } from '../app/first-screen.tsx';
import { customizedImageSize } from '../app/asset-image-size.ts';
import { errorMessage } from '../base/error-message.ts';
import { cycleLanguage, useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { platform } from '../platform/services.ts';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { startDepsReady } from './onboarding-deps.ts';
import { TUTORIAL_LOGO } from './onboarding-images.ts';
import { TutorialClicks, TutorialQrCode } from './tutorial-animations.tsx';
import './onboarding.css';

export const TutorialPageButtonType = { none: 'none', language: 'language', proceed: 'proceed' } as const;
export type TutorialPageButtonType = (typeof TutorialPageButtonType)[keyof typeof TutorialPageButtonType];

const LOGO_ASSET = TUTORIAL_LOGO;
const LOGO = import.meta.env.BASE_URL + customizedAssetPath(LOGO_ASSET);

function TutorialLogo({ label }: { label: string }): ReactNode {
  // Its size is known before it loads, so the page does not move when it arrives.
  const size = customizedImageSize(LOGO_ASSET);
  return (
    <img
      className="tutorial-picture"
      src={LOGO}
      alt={label}
      data-testid="tutorial-logo"
      width={size?.width}
      height={size?.height}
      fetchPriority="high"
    />
  );
}

function TutorialPage({
  text,
  picture,
  button,
}: {
  text: string;
  picture: ReactNode;
  button: TutorialPageButtonType;
}): ReactNode {
  const { t, language } = useLocalizations();
  return (
    <div className="tutorial-card">
      {picture}
      <p className="tutorial-text">{RichTextSpan.from(text)}</p>
      {button === TutorialPageButtonType.language && (
        // The button names the other language in that language: a screen reader says it so.
        <div className="tutorial-language-action" lang={language === 'it' ? 'en' : 'it'}>
          <ActionButton
            name="action"
            label={t.tutorialSwitchLanguage}
            role={ButtonRole.info}
            onPressed={() => cycleLanguage()}
          />
        </div>
      )}
      {button === TutorialPageButtonType.proceed && (
        <ActionButton
          name="action"
          label={t.tutorialStart}
          role={ButtonRole.primaryAction}
          onPressed={() => {
            log('Ready to activate: Tutorial -> Start');
            void startDepsReady().then((deps) =>
              deps.navigator.replaceAllButLanding(deps.routes.page1({ kind: 'Activate' })),
            );
          }}
        />
      )}
    </div>
  );
}

/** The carousel on the drawn pages, once the first page has been painted. */
function useCarousel(
  container: RefObject<HTMLDivElement | null>,
  pagination: RefObject<HTMLDivElement | null>,
  ready: boolean,
) {
  const { t } = useLocalizations();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const bulletMessage = useRef(t.tutorialGoToPage);
  bulletMessage.current = t.tutorialGoToPage;

  useEffect(() => {
    if (!ready) return;
    let made: SwiperInstance | null = null;
    let cancelled = false;
    afterFirstScreen(() => {
      void import('./tutorial-carousel.tsx')
        .then(({ startCarousel }) => {
          if (cancelled || container.current === null || pagination.current === null) return;
          made = startCarousel(container.current, {
            pagination: pagination.current,
            bulletMessage: bulletMessage.current,
            onSlideChange: setActiveIndex,
          });
          setSwiper(made);
        })
        .catch((error: unknown) => log(`\tTutorial carousel not loaded: ${errorMessage(error)}`));
    });
    return () => {
      cancelled = true;
      made?.destroy(true, false);
    };
  }, [ready, container, pagination]);

  // The carousel names its pagination dots once, at start; the first page switches the language
  // in place, so a screen reader would keep hearing the other language without a relabel.
  useEffect(() => {
    if (swiper === null) return;
    void import('./tutorial-carousel.tsx').then(({ relabelCarousel }) =>
      relabelCarousel(swiper, t.tutorialGoToPage),
    );
  }, [swiper, t.tutorialGoToPage]);
  return activeIndex;
}

export function Tutorial(): ReactNode {
  const { t } = useLocalizations();
  const [logoLoaded, setLogoLoaded] = useState(false);
  const [isVirtual, setIsVirtual] = useState<boolean | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const pagination = useRef<HTMLDivElement | null>(null);
  const activeIndex = useCarousel(container, pagination, logoLoaded);
  // The screen is there, but the student reads nothing until the pages are drawn.
  useHoldFirstScreen(!logoLoaded);

  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      void platform()
        .deviceInfo.get()
        .then((info) => mounted && setIsVirtual(info.isVirtual))
        .catch(() => mounted && setIsVirtual(false));
      const image = new Image();
      // A logo that fails to load still lets the tutorial show (with its alt text).
      image.onload = image.onerror = () => mounted && setLogoLoaded(true);
      image.src = LOGO;
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  const logo = <TutorialLogo label={t.tutorialLogoLabel} />;
  const clicks =
    isVirtual === null ? null : <TutorialClicks label={t.tutorialClicksLabel} wordless={isVirtual} />;
  const pages: { text: string; picture: ReactNode; button: TutorialPageButtonType }[] = [
    { text: t.tutorialHello(appConfig().appName), picture: logo, button: TutorialPageButtonType.language },
    { text: t.tutorialProfile, picture: clicks, button: TutorialPageButtonType.none },
    {
      text: t.tutorialScan,
      picture: <TutorialQrCode label={t.tutorialQrCodeLabel} />,
      button: TutorialPageButtonType.none,
    },
    { text: t.tutorialReady, picture: logo, button: TutorialPageButtonType.proceed },
  ];

  // The pages are drawn as the carousel's own markup, so the first page is painted before the
  // carousel's code has arrived and the carousel takes over the same elements without a jump.
  // Only the page in view takes part in Tab order: otherwise Tab from the first page's button
  // lands on the last page's and slides there, past the two pages that explain activation. The
  // pagination dots stay the keyboard's way from page to page.
  return (
    <div className="ion-page" data-testid="tutorial">
      <h1 className="visually-hidden">{appConfig().appName}</h1>
      <main className="tutorial-page-frame">
        {logoLoaded && (
          <div className="swiper tutorial-swiper" ref={container}>
            <div className="swiper-wrapper">
              {pages.map((page, index) => (
                <div
                  key={index}
                  className="swiper-slide"
                  data-testid={`tutorial-page-${index + 1}`}
                  inert={index !== activeIndex}
                >
                  <TutorialPage {...page} />
                </div>
              ))}
            </div>
            <div className="swiper-pagination" ref={pagination} />
          </div>
        )}
      </main>
    </div>
  );
}
