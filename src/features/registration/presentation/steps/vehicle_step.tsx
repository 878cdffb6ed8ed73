/** Step 3, "Vehicle Info": make, model, year, colour, plate, capacity and the vehicle's transport details. */
import { useAtomValue } from 'jotai';
import { AppTextField, FieldLabel, type InputFormatter } from '../../../../core/widgets/app_inputs';
import { OptionBoxRow } from '../../../../core/widgets/segmented_tabs';
import { useTr } from '../../../../l10n/locale';
import { TransportFields } from '../../../compliance/widgets/transport_fields_form';
import { registrationFieldErrorProvider, registrationProvider } from '../../providers/registration_provider';
import './steps.css';

/**
 * Texts, because the option row takes its options and its selection as text while the state holds
 * a number. A capacity of 4 is turned into "4" to mark the box, and choosing "6" is turned back
 * into the number 6. A capacity outside 2 to 6 would equal none of these options.
 */
const CAPACITIES = ['2', '3', '4', '5', '6'];

/** Only the digits 0 to 9. */
const digitsOnly: InputFormatter = (next, previous) => (/^[0-9]*$/.test(next) ? next : previous);

/**
 * Holds no form state of its own: each edit goes straight to the shared application with just the
 * key that changed, and the new value comes back through the subscription. What was typed
 * therefore outlives this component. The year stays text here; typing "202a" after "202" leaves
 * "202", since the formatter returns the previous text. The transport details are handed over as
 * one whole value on each change, and whether the holder counts as Saudi follows from the ID type
 * already in the state.
 */
export function VehicleStep() {
  const tr = useTr();
  const state = useAtomValue(registrationProvider);
  // The notifier is used for writing only; the values on screen come from the subscription above,
  // which is what makes the fields render again after an update.
  const holder = useAtomValue(registrationProvider.notifier);
  // One error is held for the whole wizard, not one for each field, so the fields below each ask
  // whether it is theirs.
  const fieldError = useAtomValue(registrationFieldErrorProvider);
  // A field passes the keys it answers to and gets the message only when the error names one of
  // them; no error, or one for another field, gives null. The plate passes two keys because its
  // error can arrive under either name.
  const errorFor = (keys: readonly string[]) => (fieldError?.isFor(keys) ? fieldError.message : null);
  return (
    <div className="registration-step">
      <p className="registration-step__intro text-bodyMuted">
        {tr('Vehicle capacity sets the maximum passengers per route.', 'سعة المركبة تحدد أقصى عدد راكبات في المسار الواحد.')}
      </p>
      <div className="registration-step__pair">
        <AppTextField
          label={tr('Make', 'الماركة')}
          hint={tr('Hyundai', 'هيونداي')}
          value={state.make}
          name="make"
          errorText={errorFor(['vehicle.make'])}
          onChanged={(make) => holder.updateVehicle({ make })}
        />
        <AppTextField
          label={tr('Model', 'الطراز')}
          hint={tr('Sonata', 'سوناتا')}
          value={state.model}
          name="model"
          errorText={errorFor(['vehicle.model'])}
          onChanged={(model) => holder.updateVehicle({ model })}
        />
      </div>
      <div className="registration-step__pair">
        <AppTextField
          label={tr('Year', 'سنة الصنع')}
          hint="2023"
          keyboardType="number"
          value={state.year}
          name="year"
          inputFormatters={[digitsOnly]}
          errorText={errorFor(['vehicle.modelYear'])}
          onChanged={(year) => holder.updateVehicle({ year })}
        />
        <AppTextField
          label={tr('Color', 'اللون')}
          hint={tr('White', 'أبيض')}
          value={state.color}
          name="color"
          errorText={errorFor(['vehicle.color'])}
          onChanged={(color) => holder.updateVehicle({ color })}
        />
      </div>
      <AppTextField
        label={tr('Plate Number', 'رقم اللوحة')}
        hint={tr('ABC 1234', 'ك ل م 1234')}
        value={state.plate}
        name="plate"
        errorText={errorFor(['vehicle.plateNumber', 'plate_number'])}
        onChanged={(plate) => holder.updateVehicle({ plate })}
      />
      <div className="registration-step__field">
        <FieldLabel text={tr('Vehicle capacity (passengers)', 'سعة المركبة (راكبات)')} />
        <OptionBoxRow options={CAPACITIES} selected={String(state.capacity)} onSelected={(c) => holder.updateVehicle({ capacity: Number(c) })} />
      </div>
      <TransportFields
        details={state.transport}
        profile={false}
        isSaudi={state.nationalIdType === 'national_id'}
        showHijriDate={false}
        onChanged={(transport) => holder.updateTransport(transport)}
      />
    </div>
  );
}
