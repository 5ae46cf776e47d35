/** The part of the video player package the app uses; the package ships no declarations. */
declare module '@cycjimmy/jsmpeg-player' {
  export interface JSMpegPlayer {
    destroy(): void;
  }
  const JSMpeg: {
    Player: new (address: string, options: Record<string, unknown>) => JSMpegPlayer;
    Renderer: {
      /** asked by every new player whether it may draw with WebGL */
      WebGL: { IsSupported(): boolean };
    };
  };
  export default JSMpeg;
}
