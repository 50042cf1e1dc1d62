import { LanguageSegment } from './SegmentedControl.tsx';

export { LANGUAGES } from './languages.ts';

/** Three radio buttons named "Language"; the language names are never translated. */
export function LanguageSwitcher() {
  return <LanguageSegment />;
}
