/** The selectors: `SegmentedTabs`, `FilterChipsRow` and `OptionBoxRow`. The selection belongs to the caller. */
import './segmented_tabs.css';

/**
 * Selection goes by index, so two segments with the same label stay distinct, and an index outside
 * the list, such as -1, leaves none selected. It keeps no state of its own: a tap only reports the
 * index, and the highlight moves once the caller passes the new selectedIndex.
 */
export function SegmentedTabs({
  labels,
  selectedIndex,
  onChanged,
}: {
  labels: readonly string[];
  selectedIndex: number;
  /** Also called for the segment already selected. */
  onChanged: (index: number) => void;
}) {
  return (
    <div className="segmented-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={`${i}:${label}`}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={`segmented-tabs__segment${i === selectedIndex ? ' segmented-tabs__segment--selected' : ''}`}
          onClick={() => onChanged(i)}
        >
          <span className="segmented-tabs__label">{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Selection goes by text rather than by index: of two equal values both chips light up, and a tap
 * on either reports the same string. The index in the key keeps such duplicates apart for React.
 */
export function FilterChipsRow({
  values,
  selected,
  onSelected,
}: {
  values: readonly string[];
  /** The chip whose text equals this is selected; none when no text matches. */
  selected: string | null;
  /**
   * Also called for the chip already selected, so a caller that wants a second tap to clear the
   * choice has to compare the value itself.
   */
  onSelected: (value: string) => void;
}) {
  return (
    <div className="filter-chips-row">
      {values.map((value, i) => (
        <button
          key={`${i}:${value}`}
          type="button"
          aria-pressed={value === selected}
          className={`filter-chip${value === selected ? ' filter-chip--selected' : ''}`}
          onClick={() => onSelected(value)}
        >
          {value}
        </button>
      ))}
    </div>
  );
}

export function OptionBoxRow({
  options,
  selected,
  onSelected,
}: {
  options: readonly string[];
  /**
   * Compared with each option by exact text; null matches none, so no box is pressed.
   */
  selected: string | null;
  onSelected: (option: string) => void;
}) {
  return (
    <div className="option-box-row">
      {options.map((option, i) => (
        <button
          key={`${i}:${option}`}
          type="button"
          aria-pressed={option === selected}
          className={`option-box${option === selected ? ' option-box--selected' : ''}`}
          onClick={() => onSelected(option)}
        >
          <span className="option-box__label">{option}</span>
        </button>
      ))}
    </div>
  );
}
