// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/**
 * The native side of the maker's attribution plug-in: the method channel
 * "zor_attribution_plugin". "gdt_start" starts the gdt attribution SDK and
 * answers a flag; "bda_initialize" starts the bda attribution SDK with the OAID.
 */
export interface ZorAttributionNative {
  gdt_start(): Promise<{ value?: boolean | null }>;
  bda_initialize(options: { oaid: string }): Promise<void>;
}

export const zorAttributionChannelName = "zor_attribution_plugin";
