// The tutorial: four swipeable pages that explain how to activate the app; the first switches the
// language, the last leads to the activation instructions.
import 'swiper/css';
import 'swiper/css/pagination';

import { useEffect, useState, type ReactNode } from 'react';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';

import { appConfig, customizedAssetPath } from '../app/config.ts';
import { cycleLanguage, useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { platform } from '../platform/services.ts';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { startDepsReady } from './onboarding-deps.ts';
import { TutorialClicks, TutorialQrCode } from './tutorial-animations.tsx';
import './onboarding.css';

export const TutorialPageButtonType = { none: 'none', language: 'language', proceed: 'proceed' } as const;
export type TutorialPageButtonType = (typeof TutorialPageButtonType)[keyof typeof TutorialPageButtonType];

const LOGO = import.meta.env.BASE_URL + customizedAssetPath('img/logo.png');

function TutorialPage({
  text,
  picture,
  button,
}: {
  text: string;
  picture: ReactNode;
  button: TutorialPageButtonType;
}): ReactNode {
  const { t } = useLocalizations();
  return (
    <div className="tutorial-card">
      {picture}
      <p className="tutorial-text">{RichTextSpan.from(text)}</p>
      {button === TutorialPageButtonType.language && (
        <ActionButton
          name="action"
          label={t.tutorialSwitchLanguage}
          role={ButtonRole.info}
          onPressed={() => cycleLanguage()}
        />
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

export function Tutorial(): ReactNode {
  const { t } = useLocalizations();
  const [logoLoaded, setLogoLoaded] = useState(false);
  const [isVirtual, setIsVirtual] = useState<boolean | null>(null);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);

  // The carousel names its pagination dots once, at start; the first page switches the language
  // in place, so a screen reader would keep hearing the other language without a relabel.
  useEffect(() => {
    if (!swiper || swiper.destroyed) return;
    swiper.params.a11y = { ...swiper.params.a11y, paginationBulletMessage: t.tutorialGoToPage };
    swiper.pagination.update();
  }, [swiper, t.tutorialGoToPage]);

  // Only the page in view takes part in Tab order: otherwise Tab from the first page's button
  // lands on the last page's and slides there, past the two pages that explain activation. The
  // pagination dots stay the keyboard's way from page to page.
  useEffect(() => {
    if (!swiper) return;
    const markInert = () =>
      swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.activeIndex));
    markInert();
    swiper.on('slideChange', markInert);
    return () => {
      if (!swiper.destroyed) swiper.off('slideChange', markInert);
    };
  }, [swiper]);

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

  const logo = (
    <img className="tutorial-picture" src={LOGO} alt={t.tutorialLogoLabel} data-testid="tutorial-logo" />
  );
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

  return (
    <div className="ion-page" data-testid="tutorial">
      <h1 className="visually-hidden">{appConfig().appName}</h1>
      <main className="tutorial-page-frame">
        {logoLoaded && (
          <Swiper
            className="tutorial-swiper"
            modules={[Pagination, A11y]}
            slidesPerView="auto"
            centeredSlides
            loop={false}
            resistance
            resistanceRatio={0.85}
            pagination={{ clickable: true }}
            a11y={{ paginationBulletMessage: t.tutorialGoToPage }}
            onSwiper={setSwiper}
          >
            {pages.map((page, index) => (
              <SwiperSlide key={index} data-testid={`tutorial-page-${index + 1}`}>
                <TutorialPage {...page} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </main>
    </div>
  );
}
