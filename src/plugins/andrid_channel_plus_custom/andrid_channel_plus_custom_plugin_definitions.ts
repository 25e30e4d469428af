// The interface of this plug-in and its value types, shared by its calling
// side and its web implementation (which must not import the calling side).
/**
 * The native side of the channel plug-in: the method channel
 * "andrid_channel_plus_custom" with its one method "getChannel", which answers
 * the distribution channel the build was made for, or none.
 */
export interface AndridChannelPlusCustomNative {
  getChannel(): Promise<{ value?: string | null }>;
}

export const andridChannelPlusCustomChannelName = "andrid_channel_plus_custom";
