/** What both sides of the split (phone and web) export, name for name. */
export interface ListBuildPacingModule {
  /** Lets the home list build the rows coming into view while the user is still scrolling. */
  keepListBuildingWhileScrolling: () => void;
}
