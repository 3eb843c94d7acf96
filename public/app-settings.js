// Run-time settings of the app, read before it starts; any key left out keeps its default.
// The keys and their defaults are listed in the README ("App settings").
window.APP_SETTINGS = Object.assign(
  {
    // bootstrapEntries: [{ domain: '/bootstrap/lines', type: 3 }, { domain: '', type: 1 }, { domain: '/bootstrap', type: 1 }],
  },
  window.APP_SETTINGS,
)
