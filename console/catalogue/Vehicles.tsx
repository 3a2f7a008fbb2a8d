/*
 * Loads the vehicle lists once and shows them as a chain of editors: the makes, the models of the
 * chosen make and the variants of the chosen model. All of them share one `reload`, so a save in
 * one refreshes the lists of the others.
 */
import { useState } from 'react';
import type { ConsoleVehicles } from '../../common/records/console';
import { RecordEditor } from '../RecordEditor';
import { LoadState, Select } from '../ui';
import { useLoad } from '../useCall';
import { makeOptions, makeSettings, modelOptions, modelSettings, variantSettings } from './vehicleSettings';

/** The makes, models and variants customers choose their vehicles from. */
export function Vehicles() {
  const loaded = useLoad<ConsoleVehicles>('vehicles', {}, []);
  return <LoadState loaded={loaded}>{(v) => <VehicleEditors v={v} reload={loaded.reload} />}</LoadState>;
}

/**
 * The keys on the lower editors change with the make or model, which mounts a fresh editor, so a
 * half-filled form is not carried over to another parent.
 */
function VehicleEditors({ v, reload }: { v: ConsoleVehicles; reload: () => void }) {
  const makes = makeOptions(v);
  const [make, setMake] = useState(makes[0]?.value ?? '');
  const models = modelOptions(v, make);
  // May hold a model of an earlier make; `model` is worked out from it on each render, so nothing
  // has to reset it.
  const [picked, setModel] = useState('');
  // A model of another make is no choice once the make changes.
  const model = models.some((m) => m.value === picked) ? picked : (models[0]?.value ?? '');
  return (
    <>
      <RecordEditor {...makeSettings(v)} onSaved={reload} />
      <Select label="Models of the make" value={make} onChange={setMake} options={makes} />
      <RecordEditor key={`make-${make}`} {...modelSettings(v, make)} onSaved={reload} />
      {models.length > 0 ? (
        <>
          <Select label="Variants of the model" value={model} onChange={setModel} options={models} />
          <RecordEditor key={`model-${model}`} {...variantSettings(v, model, make)} onSaved={reload} />
        </>
      ) : null}
    </>
  );
}
