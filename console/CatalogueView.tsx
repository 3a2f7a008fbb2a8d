/*
 * Shows the catalogue one part at a time behind a row of tabs. The whole catalogue is loaded in
 * one go at the top and handed down to the part of the chosen tab, which turns it into editor
 * settings or passes it on. The parts that are given the catalogue also get its reload, so a save
 * fetches it again and the new records come back down the same path.
 */
import { useState } from 'react';
import type { Catalogue } from '../common/records/console';
import {
  categoryOptions,
  categorySettings,
  promoSettings,
  serviceSettings,
  serviceTypeSettings,
  taxSettings,
  type EditorSettings,
} from './catalogue/settings';
import { Slots } from './catalogue/Slots';
import { Vehicles } from './catalogue/Vehicles';
import { RecordEditor } from './RecordEditor';
import { LoadState, Select } from './ui';
import { useLoad } from './useCall';

/**
 * The order here is the order of the buttons. Each string is both the button's text and the case
 * matched in Part, so renaming one means changing its case as well.
 */
const TABS = ['Service types', 'Categories', 'Services', 'Promos', 'Taxes', 'Slots', 'Vehicles'] as const;
/**
 * The union follows the array, so a string added to TABS becomes a valid tab at once. Part then
 * needs a case for it, because its switch has no default.
 */
type Tab = (typeof TABS)[number];

export function CatalogueView() {
  const cat = useLoad<Catalogue>('catalogue', {}, []);
  const [tab, setTab] = useState<Tab>('Services');
  return (
    <section aria-labelledby="catalogue-title">
      <h1 id="catalogue-title">Catalogue and offers</h1>
      <p className="hint">
        Changes show in the app at once. Bookings already placed keep the items and amounts they were placed
        with.
      </p>
      <div role="tablist" aria-label="Catalogue parts" className="tabs">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`tab-${t}`}
            aria-selected={tab === t}
            aria-controls="catalogue-panel"
            onClick={() => setTab(t)}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="catalogue-panel" aria-labelledby={`tab-${tab}`}>
        <LoadState loaded={cat}>{(c) => <Part tab={tab} c={c} reload={cat.reload} />}</LoadState>
      </div>
    </section>
  );
}

/** One record editor of the catalogue, from its settings. */
function Editor<T extends { id: number }>({
  settings,
  reload,
}: {
  settings: EditorSettings<T>;
  reload: () => void;
}) {
  // The settings are spread as props, so their keys must be prop names of RecordEditor. onSaved
  // stands last and wins over a setting of the same name.
  return <RecordEditor<T> {...settings} onSaved={reload} />;
}

function Part({ tab, c, reload }: { tab: Tab; c: Catalogue; reload: () => void }) {
  switch (tab) {
    case 'Service types':
      return <Editor settings={serviceTypeSettings(c)} reload={reload} />;
    case 'Categories':
      return <Editor settings={categorySettings(c)} reload={reload} />;
    case 'Services':
      return <Services c={c} reload={reload} />;
    case 'Promos':
      return <Editor settings={promoSettings(c)} reload={reload} />;
    case 'Taxes':
      return <Editor settings={taxSettings(c)} reload={reload} />;
    case 'Slots':
      return <Slots c={c} reload={reload} />;
    case 'Vehicles':
      return <Vehicles />;
  }
}

/**
 * Keying the editor by category mounts a fresh one when the selection changes, so a form begun for
 * one category is not carried over to another.
 */
function Services({ c, reload }: { c: Catalogue; reload: () => void }) {
  const categories = categoryOptions(c);
  // The initial value counts only on mount: the first category, or an empty string when there are
  // none. Later renders with a reloaded catalogue keep the desk's choice.
  const [category, setCategory] = useState(categories[0]?.value ?? '');
  return (
    <>
      <Select label="Services of the category" value={category} onChange={setCategory} options={categories} />
      <Editor key={category} settings={serviceSettings(c, category)} reload={reload} />
    </>
  );
}
