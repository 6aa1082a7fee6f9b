/*
 * Builds the phone report from two platform calls made in sequence, then draws it with a single
 * state update. The raw report goes through readAndroidBuildData, and systemFeatures draws the
 * feature list from the result. The two calls are guarded separately, so a failure of one does not
 * lose the answer of the other. A ref shared by the effect and the close handler stops the
 * sequence between its steps.
 */
import { IonCard } from '@ionic/react';
import {
  build,
  cube,
  fingerPrint,
  hardwareChip,
  informationCircle,
  laptop,
  logoAndroid,
  phonePortrait,
  shieldCheckmark,
  snow,
  tabletPortrait,
  wifi,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useThemeInForce } from '../app/useThemeInForce';
import { Constants } from '../core/Constants';
import {
  boardSearchUrl,
  type DeviceRowGlyph,
  deviceInfoRows,
  UNKNOWN_IP,
} from '../core/shell/deviceInfoRows';
import { type DeviceData, readAndroidBuildData, systemFeatures } from '../core/shell/readAndroidBuildData';
import { glyphs } from '../widgets/glyphs';
import { InfoPage } from './info/InfoPage';
import { InfoDivider, InfoRow } from './info/InfoRow';
import { launchUrl } from './info/launchUrl';
import { rowTint } from './shellColors';

/**
 * The Record type asks for an icon for every glyph name, so a new DeviceRowGlyph without an entry
 * here fails to compile.
 */
const GLYPHS: Record<DeviceRowGlyph, string> = {
  phone: phonePortrait,
  deviceInfo: tabletPortrait,
  product: cube,
  android: logoAndroid,
  wireless: wifi,
  shield: shieldCheckmark,
  wrench: build,
  phoneSettings: hardwareChip,
  devices: laptop,
  storageCard: glyphs.sdCard,
  info: informationCircle,
  fingerprint: fingerPrint,
};

/**
 * Has the shape of a normal report, so it passes through the same row and feature functions as
 * real data. It has no brand, which leaves the page title empty.
 */
const FAILED_REPORT: DeviceData = { 'Error:': 'Failed to get platform version.' };

interface Gathered {
  deviceData: DeviceData;
  features: string[];
  ipAddress: string;
}

/**
 * What the platform reports about the phone: maker, model, versions, hardware, build, the
 * local address (when known) and the system features. The device report is asked for first,
 * then the address; a page closed meanwhile asks and draws nothing more.
 */
export function DeviceInfo() {
  const platform = usePlatform();
  const theme = useThemeInForce();
  const isDark = theme === Constants.darkTheme;
  const tint = rowTint(theme);
  const [{ deviceData, features, ipAddress }, setGathered] = useState<Gathered>({
    deviceData: {},
    features: [],
    ipAddress: UNKNOWN_IP,
  });

  // False from the moment the user closes the page, or it goes away otherwise.
  const open = useRef(true);
  useEffect(() => {
    // The cleanup below leaves the ref false and a ref outlives an effect run, so a second run
    // would stop after its first await without this reset.
    open.current = true;
    const initPlatformState = async () => {
      let pending: DeviceData;
      try {
        pending = readAndroidBuildData((await platform.deviceInfo.get()).info);
      } catch {
        pending = FAILED_REPORT;
      }
      // The page may have closed during the await; returning here also spares the address request.
      if (!open.current) return;
      let address = UNKNOWN_IP;
      try {
        address = (await platform.deviceInfo.localIp()).ip ?? UNKNOWN_IP;
      } catch {
        // The address stays unknown.
      }
      if (!open.current) return;
      // Set together, so the page goes from empty to complete in one redraw.
      setGathered({ deviceData: pending, features: systemFeatures(pending), ipAddress: address });
    };
    void initPlatformState();
    return () => {
      open.current = false;
    };
  }, [platform]);

  const brand = deviceData.brand;
  // A brand of "acme" gives "ACME"; a missing or null one gives no title instead of the word
  // "UNDEFINED" or "NULL".
  const title = brand === undefined || brand === null ? '' : String(brand).toUpperCase();

  return (
    <InfoPage
      title={title}
      dark={isDark}
      centreTitle
      onClose={() => {
        // Stops the sequence at once, without waiting for the unmount cleanup.
        open.current = false;
      }}
    >
      <IonCard className="orvo-info-card">
        {deviceInfoRows(deviceData, ipAddress).map((row) => (
          <InfoRow
            key={row.title}
            icon={GLYPHS[row.glyph]}
            tint={tint}
            title={row.title}
            subtitle={row.subtitle}
            tap={row.searchesBoard ? () => void launchUrl(platform, boardSearchUrl(deviceData)) : undefined}
          />
        ))}
      </IonCard>
      <h2 className="orvo-info-heading">Other System Features</h2>
      <IonCard className="orvo-info-card">
        {features.map((name) => (
          <Fragment key={name}>
            <InfoRow icon={snow} tint={tint} title={name} />
            <InfoDivider />
          </Fragment>
        ))}
      </IonCard>
    </InfoPage>
  );
}
