// The customer-service widget page, in order: the widget's command queue, the vendor's script
// (loaded asynchronously from the address this page names; none, nothing loads), the query read
// as it stands, then the commands that open the chat panel of the account the query names.
;(function () {
  // Each call's arguments go, in order, on a list the function keeps on itself; the vendor's
  // script replays that list once it has loaded.
  var queue = function () {
    ;(queue.a = queue.a || []).push(arguments)
  }
  window._MEIQIA = queue

  var named = document.querySelector('meta[name="widget-script"]')
  var address = named ? named.getAttribute('content') : ''
  if (address) {
    var script = document.createElement('script')
    script.async = true
    script.charset = 'UTF-8'
    script.src = address
    var first = document.getElementsByTagName('script')[0]
    first.parentNode.insertBefore(script, first)
  }

  // The text after the first "?", in pairs split at "&", each at its first "="; values are taken
  // as they stand, never percent-decoded.
  var query = {}
  var asked = location.href.indexOf('?')
  var text = asked < 0 ? '' : location.href.slice(asked + 1).split('#')[0]
  text.split('&').forEach(function (pair) {
    var equals = pair.indexOf('=')
    if (equals > 0) query[pair.slice(0, equals)] = pair.slice(equals + 1)
  })

  window._MEIQIA('entId', query.id)
  window._MEIQIA('showPanel')
})()
