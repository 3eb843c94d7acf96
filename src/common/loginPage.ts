/** The page a signed-out user is sent to (a module of its own: the API client needs no more). */
export const LOGIN_PAGE = '/pagesB/login/login'
