/*
 * The help button of the mock-trading section.
 * Stand-in until the mock-trading explanation sheet lands: nothing is shown.
 */
export function StructureSimulationHelp() {
  return null;
}
