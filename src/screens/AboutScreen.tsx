/*
 * Draws a static page of cards from constants and the contact record, keeping no state of its own.
 * The theme in force is the one input that changes the look: it yields both the dark flag and the
 * row tint, which are passed down to the page and its rows. The rows that can be tapped share one
 * helper, which hands the platform and a constant link to `launchUrl`.
 */
import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { heart, heartOutline, informationCircle, mail, open, personCircle } from 'ionicons/icons';
import { usePlatform } from '../app/PlatformContext';
import { useThemeInForce } from '../app/useThemeInForce';
import { Constants } from '../core/Constants';
import { developerContact } from '../core/developerContact';
import { InfoPage } from './info/InfoPage';
import { InfoDivider, InfoRow } from './info/InfoRow';
import { launchUrl } from './info/launchUrl';
import { rowTint } from './shellColors';
import './AboutScreen.css';

/** The app's name and version, and three links to its developer. */
export function AboutScreen() {
  const platform = usePlatform();
  const theme = useThemeInForce();
  const isDark = theme === Constants.darkTheme;
  const tint = rowTint(theme);
  // The promise is dropped on purpose, since a tap handler has nothing to wait for and the page
  // draws nothing from the outcome.
  const _launchURL = (url: string) => void launchUrl(platform, url);
  // Only the middle heart follows the theme: filled white on dark, outlined dark blue otherwise.
  // The orange and green ones beside it stay the same.
  const middleHeart = isDark ? (
    <IonIcon icon={heart} style={{ color: '#ffffff' }} />
  ) : (
    <IonIcon icon={heartOutline} style={{ color: '#0d47a1' }} />
  );
  // One element used twice below, on both sides of the country label. React allows this because an
  // element is only a description, so each place gets its own DOM nodes.
  const hearts = (
    <>
      <IonIcon icon={heart} style={{ color: '#ff9800' }} />
      {middleHeart}
      <IonIcon icon={heart} style={{ color: '#4caf50' }} />
    </>
  );

  return (
    <InfoPage title="About" dark={isDark}>
      <IonCard className="orvo-info-card">
        <IonItem lines="none">
          <img className="orvo-about-logo" slot="start" src="assets/images/logo.png" alt="" />
          <IonLabel>
            <span className="orvo-about-name">{Constants.appName}</span>
          </IonLabel>
        </IonItem>
        <InfoRow icon={informationCircle} tint={tint} title="Version" subtitle={Constants.version} />
      </IonCard>
      <h2 className="orvo-info-heading">Developer</h2>
      <IonCard className="orvo-info-card">
        <InfoRow
          icon={personCircle}
          tint={tint}
          title={developerContact.name}
          subtitle={`${developerContact.town}, ${developerContact.country}`}
          arrow
          tap={() => _launchURL(Constants.instaLink)}
        />
        <InfoDivider />
        <InfoRow
          icon={mail}
          tint={tint}
          title="Write an eMail"
          arrow
          tap={() => _launchURL(Constants.mailLink)}
        />
        <InfoDivider />
        <InfoRow
          icon={open}
          tint={tint}
          title="Visit Website"
          arrow
          tap={() => _launchURL(Constants.websiteLink)}
        />
      </IonCard>
      <div className="orvo-about-hearts" aria-hidden="true">
        {hearts}
        <span className="orvo-about-country">{developerContact.countryLabel}</span>
        {hearts}
      </div>
    </InfoPage>
  );
}
