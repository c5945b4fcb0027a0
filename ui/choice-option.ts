/** One option of a choice strip or of the select filter; `value` keys are unique within a strip. */
export type ChoiceOption = { value: string; label: string };
