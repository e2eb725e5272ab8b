// The image host's account settings, shared with the seed (its picture addresses name the cloud).

export function uploadSettings(): { cloud: string; preset: string } {
  return {
    cloud: process.env.ZAFIRAL_IMAGE_CLOUD ?? process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME ?? 'zafiral',
    preset:
      process.env.ZAFIRAL_IMAGE_PRESET ?? process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET ?? 'zafiral_unsigned',
  };
}
