import india from 'country-flag-icons/string/3x2/IN';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlagPicture } from './FlagPicture';
import { FLAG_HEIGHT, FLAG_WIDTH } from './flagBox';
import { DEFAULT_COUNTRY } from './phone';

export { flagBox } from './flagBox';

type Flags = Record<string, string>;

let all: Flags | undefined;
let loading: Promise<Flags> | undefined;

// Every flag but the default one comes with the country list, the first time it is needed.
function loadFlags(): Promise<Flags> {
  loading ??= import('country-flag-icons/string/3x2').then(
    (m) => (all = m as unknown as Flags),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

const known = (code: string) => (code === DEFAULT_COUNTRY ? india : all?.[code]);

/**
 * A country's flag drawn as a picture: flag emoji show as boxes or letters on many desktops (the
 * phone draws the emoji, see Flag.tsx).
 * Until its drawing arrives the flag keeps its place, empty.
 */
export function Flag({ code, name }: { code: string; name: string }) {
  const [flags, setFlags] = useState(all);
  const xml = known(code) ?? flags?.[code];
  const missing = xml === undefined && flags === undefined;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    loadFlags().then(
      (loaded) => shown && setFlags(loaded),
      (e: unknown) => console.log('Flags could not be loaded', e),
    );
    return () => {
      shown = false;
    };
  }, [missing]);
  return (
    <View style={styles.flag} role="img" aria-label={name} testID={`flag-${code}`}>
      {xml ? <FlagPicture xml={xml} width={FLAG_WIDTH} height={FLAG_HEIGHT} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { width: FLAG_WIDTH, height: FLAG_HEIGHT, overflow: 'hidden', borderRadius: 2 },
});
