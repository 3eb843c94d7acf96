import { ok, type HandlerTable } from './handler.ts'

/** /api/v1/third_pay/ */
export const thirdPayHandlers: HandlerTable = {
  // The web view asks while the provider's page is open: the binding once bound, null until then.
  addressStatus: {
    auth: 'required',
    handle: ({ user, db }) => {
      const binding = db.addressBindings.latestOfUser(user.id)
      return ok(
        binding?.state === 1 ? { id: binding.id, state: binding.state, bound_at: binding.bound_at } : null,
      )
    },
  },
}
