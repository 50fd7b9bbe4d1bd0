/** Finished features switched off in this build; their modules are still created and their requests answered. */
export interface BuildSwitches {
  PLUGINS_ENABLED: boolean;
  ASSISTANT_ENABLED: boolean;
  DOWNLOADS_ENABLED: boolean;
}

export const BUILD_SWITCHES: Readonly<BuildSwitches> = Object.freeze({
  PLUGINS_ENABLED: false,
  ASSISTANT_ENABLED: false,
  DOWNLOADS_ENABLED: false,
});
