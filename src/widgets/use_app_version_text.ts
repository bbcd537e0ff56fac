/** The version line of the sign-in and welcome screens, as component state. */
import { useEffect, useState } from 'react';
import { loadAppVersionText } from '../utils/app_version_text';

/** The version text, read once when the component mounts; "" until it is read. */
export function useAppVersionText(): string {
  const [versionText, setVersionText] = useState('');
  useEffect(() => {
    let active = true;
    void loadAppVersionText().then((text) => {
      if (active) setVersionText(text);
    });
    return () => {
      active = false;
    };
  }, []);
  return versionText;
}
