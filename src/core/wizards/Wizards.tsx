import { I18n } from '../i18n/I18n';
import { useNavigator } from '../nav/NavigatorHost';
import type { Navigator } from '../nav/types';
import { PrefKeys } from '../prefs/prefKeys';
import { prefs } from '../prefs/prefs';
import { GlobalProvider } from '../state/GlobalProvider';
import { palette } from '../ui/colors';
import { CustomButton } from '../ui/components/CustomButton';
import { CustomTextApp } from '../ui/components/CustomTextApp';
import { assetUrl, CoverWidget, CustomSpaceApp } from '../ui/components/cover';
import { SCHOOLS_ROUTE } from '../ui/navigation';
import { AnimateWidget } from './AnimateWidget';

export const WIZARDS_BACKGROUND = 'assets/images/wizardBG.png';

/** The introduction's slides; the sentences are Arabic in both languages. */
export const WIZARD_SLIDES: readonly { picture: string; sentence: string }[] = [
  {
    picture: 'assets/images/wizard1.svg',
    sentence: 'ربط أطراف العملية التعليمية من خلال 15 نظام فرعي متكامل',
  },
  {
    picture: 'assets/images/wizard2.svg',
    sentence: 'يساهم بزيادة التفاعل والتواصل بين إدارة المدرسةوالمعلمين والطلاب وأولياء الأمور',
  },
  { picture: 'assets/images/wizard3.svg', sentence: 'يعمل على تعزيز العملية الرقابية لأداء الطلاب' },
];

function Slide({ picture, sentence }: { picture: string; sentence: string }) {
  const { W, H } = GlobalProvider;
  return (
    <AnimateWidget>
      <img
        className="wizards-slide-picture"
        src={assetUrl(picture)}
        alt=""
        style={{ height: 10 * H, width: 10 * W }}
      />
      <CustomSpaceApp height={2} />
      <CustomTextApp text={sentence} fontWeight={700} textAlign="center" />
    </AnimateWidget>
  );
}

/** The introduction, shown until the user leaves it once by Skip or Next. */
export function Wizards() {
  const nav = useNavigator();
  const texts = I18n.of();
  const { W, H } = GlobalProvider;
  const [first, second, third] = WIZARD_SLIDES;
  const onTap = () => Wizards.onTap(nav);
  return (
    <CoverWidget image={WIZARDS_BACKGROUND}>
      <div className="wizards-screen" role="main">
        <div className="wizards-list" style={{ padding: `${5 * H}px ${8 * W}px` }}>
          <button type="button" className="wizards-skip" onClick={onTap}>
            <CustomTextApp text={texts.skip} size={5.5} color={palette.primary} fontWeight={700} />
          </button>
          <AnimateWidget>
            <CustomSpaceApp />
            {first && <Slide {...first} />}
            <CustomSpaceApp height={4} />
            <CustomSpaceApp />
            {second && <Slide {...second} />}
            <CustomSpaceApp height={4} />
            {third && <Slide {...third} />}
            <CustomSpaceApp height={4} />
            <div style={{ width: 70 * W }}>
              <CustomButton text={texts.next} height={6.5 * H} onTap={onTap} style={{ width: '100%' }} />
            </div>
          </AnimateWidget>
        </div>
      </div>
    </CoverWidget>
  );
}

/** Skip and Next alike: the introduction is done for good; the school directory takes its place. */
Wizards.onTap = (nav: Navigator): void => {
  void prefs.setBool(PrefKeys.prefWizards, true);
  nav.replace(SCHOOLS_ROUTE);
};
