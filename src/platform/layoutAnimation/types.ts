export interface LayoutAnimationFacility {
  /** Lets LayoutAnimation run where the renderer needs to be asked first; harmless elsewhere. */
  enable: () => void;
}
