/* Stand-in until the chart-reading guide links land: nothing is shown under the workspace yet. */
export type StructureGuideProps = { frame: string };

export function StructureGuide(props: StructureGuideProps) {
  void props;
  return null;
}
