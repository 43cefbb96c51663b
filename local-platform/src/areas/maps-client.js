/*
 * Local platform stand-in for the map service's browser script. It provides the part of the
 * google.maps browser interface that the app uses (geocoder, map, marker, circle, info window,
 * places autocomplete and details, spherical distance), draws maps as plain boxes and answers
 * from the local platform's gazetteer. It calls the `callback` query parameter when loaded.
 */
(function () {
  'use strict';
  // currentScript is set only while the script itself is running, so it is read here and not
  // inside a later callback, where it would be null. Without it the page's own address stands in.
  var script = document.currentScript;
  var src = new URL(script ? script.src : location.href, location.href);
  // Keeps whatever precedes the script's path, so a script served from under a sub-path sends its
  // requests under that sub-path too. If the marker text is absent, split returns the whole
  // address as its first part.
  var base = src.href.split('maps/api/js')[0];
  var key = src.searchParams.get('key') || '';

  // The one way to the platform's HTTP interface. The HTTP status is not looked at: callers read
  // the `status` field of the JSON body. A network failure or a body that is not JSON rejects the
  // promise, which `answer` turns into UNKNOWN_ERROR. searchParams does the escaping, so callers
  // pass raw text.
  function service(path, params) {
    var url = new URL(base + path);
    url.searchParams.set('key', key);
    Object.keys(params).forEach(function (k) {
      url.searchParams.set(k, params[k]);
    });
    return fetch(url.href).then(function (r) {
      return r.json();
    });
  }

  // ---- events ---------------------------------------------------------------------------
  function listeners(obj, name) {
    // The table of listeners is made on first use and hidden from enumeration, so a `for in` over
    // the object or a JSON copy of it does not meet it.
    if (!obj.__lpListeners) Object.defineProperty(obj, '__lpListeners', { value: {}, enumerable: false });
    return (obj.__lpListeners[name] = obj.__lpListeners[name] || []);
  }
  var event = {
    addListener: function (obj, name, fn) {
      var list = listeners(obj, name);
      // The wrapper gives a registration its own identity: the same function added twice makes two
      // entries, and a handle takes out just its own. Removing a second time finds nothing and
      // does no harm.
      var entry = { fn: fn };
      list.push(entry);
      return {
        remove: function () {
          var i = list.indexOf(entry);
          if (i >= 0) list.splice(i, 1);
        },
      };
    },
    addListenerOnce: function (obj, name, fn) {
      var handle = event.addListener(obj, name, function () {
        // Removed before the call, so a handler that triggers the same event again is not entered
        // a second time.
        handle.remove();
        fn.apply(this, arguments);
      });
      return handle;
    },
    addDomListener: function (el, name, fn) {
      el.addEventListener(name, fn);
      return { remove: function () { el.removeEventListener(name, fn); } };
    },
    removeListener: function (handle) {
      if (handle && handle.remove) handle.remove();
    },
    clearInstanceListeners: function (obj) {
      // Emptied in place rather than replaced, because handles given out earlier still hold these
      // same arrays and search them on remove.
      if (obj.__lpListeners) Object.keys(obj.__lpListeners).forEach(function (k) { obj.__lpListeners[k].length = 0; });
    },
    clearListeners: function (obj, name) {
      listeners(obj, name).length = 0;
    },
    trigger: function (obj, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      // Runs over a copy, since a listener may remove itself while being called, as
      // addListenerOnce does, and the next one would then be skipped. The calls are synchronous
      // with the object as `this`, so a listener that throws stops the rest and the code that
      // triggered the event.
      listeners(obj, name).slice().forEach(function (e) { e.fn.apply(obj, args); });
    },
  };

  function MVCObject() {}
  MVCObject.prototype.addListener = function (name, fn) { return event.addListener(this, name, fn); };
  // The value is stored before the event goes out, so a listener already reads the new one:
  // set('title', 'x') writes `this.title` and then fires `title_changed`.
  MVCObject.prototype.set = function (k, v) { this[k] = v; event.trigger(this, k + '_changed'); };
  MVCObject.prototype.get = function (k) { return this[k]; };
  MVCObject.prototype.setValues = function (values) { for (var k in values) this.set(k, values[k]); };
  MVCObject.prototype.bindTo = function () {};
  // Replaces the child's whole prototype, so it has to run before any method is put on it; methods
  // added earlier would be lost.
  function inherit(Child) {
    Child.prototype = Object.create(MVCObject.prototype);
    Child.prototype.constructor = Child;
  }
  // Wraps the array it is given without copying it, so changes made here show in the caller's
  // array as well. getArray likewise hands out the live array.
  function MVCArray(items) { this.items = items || []; }
  MVCArray.prototype.push = function (x) { this.items.push(x); return this.items.length; };
  MVCArray.prototype.getLength = function () { return this.items.length; };
  MVCArray.prototype.getAt = function (i) { return this.items[i]; };
  MVCArray.prototype.getArray = function () { return this.items; };
  MVCArray.prototype.clear = function () { this.items.length = 0; };
  MVCArray.prototype.forEach = function (fn) { this.items.forEach(fn); };
  MVCArray.prototype.pop = function () { return this.items.pop(); };

  // ---- geometry -------------------------------------------------------------------------
  function LatLng(lat, lng) {
    // The first argument may be a point with lat() and lng() methods or a literal with plain
    // numbers. A latitude of 0 is falsy and rightly falls through to the two-number form. Values
    // are neither clamped nor wrapped, and a missing one becomes NaN.
    if (lat && typeof lat === 'object') {
      var o = lat;
      lat = typeof o.lat === 'function' ? o.lat() : o.lat;
      lng = typeof o.lng === 'function' ? o.lng() : o.lng;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  // Compares exactly, with no tolerance, and needs the other point to have lat() and lng()
  // methods, so a plain literal will not do.
  LatLng.prototype.equals = function (o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  LatLng.prototype.toUrlValue = function (p) {
    var d = p === undefined ? 6 : p;
    // toFixed rounds and Number then drops the trailing zeros: 51.5 becomes "51.500000" and then
    // 51.5, so the point (51.5, -0.12) gives "51.5,-0.12".
    return Number(this._lat.toFixed(d)) + ',' + Number(this._lng.toFixed(d));
  };
  // A LatLng is passed on as the same object, which works because no method here changes one after
  // it is built: moving something means giving it a new point. An empty value gives null, so
  // callers can test for "no position".
  function toLatLng(x) { return x instanceof LatLng ? x : x ? new LatLng(x) : null; }

  // With one corner the box is that single point; with none it is empty until the first `extend`.
  function LatLngBounds(sw, ne) {
    this.sw = sw ? toLatLng(sw) : null;
    this.ne = ne ? toLatLng(ne) : this.sw;
  }
  LatLngBounds.prototype.extend = function (p) {
    p = toLatLng(p);
    if (!this.sw) { this.sw = p; this.ne = p; return this; }
    // Takes the smaller and larger value on either axis: a box from (1, 1) to (2, 2) extended by
    // (0, 3) runs from (0, 1) to (2, 3). New points are built because both corners may be one and
    // the same object after the first extend.
    this.sw = new LatLng(Math.min(this.sw.lat(), p.lat()), Math.min(this.sw.lng(), p.lng()));
    this.ne = new LatLng(Math.max(this.ne.lat(), p.lat()), Math.max(this.ne.lng(), p.lng()));
    return this;
  };
  LatLngBounds.prototype.getCenter = function () {
    if (!this.sw) return new LatLng(0, 0);
    return new LatLng((this.sw.lat() + this.ne.lat()) / 2, (this.sw.lng() + this.ne.lng()) / 2);
  };
  LatLngBounds.prototype.getNorthEast = function () { return this.ne; };
  LatLngBounds.prototype.getSouthWest = function () { return this.sw; };
  LatLngBounds.prototype.isEmpty = function () { return !this.sw; };
  LatLngBounds.prototype.contains = function (p) {
    p = toLatLng(p);
    return !!this.sw && p.lat() >= this.sw.lat() && p.lat() <= this.ne.lat() && p.lng() >= this.sw.lng() && p.lng() <= this.ne.lng();
  };
  LatLngBounds.prototype.toJSON = function () {
    return this.sw ? { south: this.sw.lat(), west: this.sw.lng(), north: this.ne.lat(), east: this.ne.lng() } : null;
  };

  // The equatorial radius in metres, which makes the distances below metres too.
  var EARTH = 6378137;
  var spherical = {
    computeDistanceBetween: function (a, b) {
      a = toLatLng(a); b = toLatLng(b);
      var r = Math.PI / 180;
      var dLat = (b.lat() - a.lat()) * r;
      var dLng = (b.lng() - a.lng()) * r;
      var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(a.lat() * r) * Math.cos(b.lat() * r) * Math.pow(Math.sin(dLng / 2), 2);
      // The haversine formula. Rounding can lift the root just above 1 for points on opposite
      // sides of the globe, and asin would then give NaN, hence the cap. One degree along a
      // meridian comes to about 111,319 m, close to the 111320 that circles use.
      return 2 * EARTH * Math.asin(Math.min(1, Math.sqrt(h)));
    },
    // Distance is in metres and heading in degrees clockwise from north. From (0, 0), 111,319 m at
    // heading 90 lands at about (0, 1). The longitude is not brought back into -180..180.
    computeOffset: function (from, distance, heading) {
      from = toLatLng(from);
      var r = Math.PI / 180;
      var d = distance / EARTH;
      var h = heading * r;
      var lat1 = from.lat() * r;
      var lng1 = from.lng() * r;
      var lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(h));
      var lng2 = lng1 + Math.atan2(Math.sin(h) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
      return new LatLng(lat2 / r, lng2 / r);
    },
  };

  function Size(w, h) { this.width = w; this.height = h; }
  function Point(x, y) { this.x = x; this.y = y; }

  // ---- map ------------------------------------------------------------------------------
  function pxPerDegree(zoom) { return (256 * Math.pow(2, zoom)) / 360; }

  function Map(div, opts) {
    opts = opts || {};
    this.div = div;
    this.center = toLatLng(opts.center) || new LatLng(0, 0);
    // Tested against undefined and not for truth, so that a zoom of 0 is kept.
    this.zoom = opts.zoom === undefined ? 12 : opts.zoom;
    this.opts = opts;
    this.overlays = [];
    var self = this;
    this.controls = {};
    // Names that share a number, such as TOP and TOP_CENTER, end up with one array between them.
    // ControlPosition is assigned further down, which is in time because a map is built only after
    // the whole script has run.
    for (var k in ControlPosition) this.controls[ControlPosition[k]] = new MVCArray();
    this.box = document.createElement('div');
    this.box.className = 'lp-map';
    this.box.setAttribute('data-test', 'lp-map');
    this.box.style.cssText = 'position:relative;width:100%;height:100%;min-height:120px;overflow:hidden;background:#e8eef1;' +
      'background-image:linear-gradient(#d5dde2 1px,transparent 1px),linear-gradient(90deg,#d5dde2 1px,transparent 1px);' +
      'background-size:32px 32px;touch-action:none;';
    this.label = document.createElement('div');
    this.label.style.cssText = 'position:absolute;left:4px;bottom:2px;font:10px sans-serif;color:#667;';
    this.box.appendChild(this.label);
    // Whatever the page had inside the element is discarded before the map's box goes in.
    div.innerHTML = '';
    div.appendChild(this.box);
    // Dragging pans the map, as a real map does.
    var drag = null;
    this.box.addEventListener('pointerdown', function (e) {
      if (self.opts.draggable === false || self.opts.gestureHandling === 'none') return;
      // Remembers where the pointer and the centre were at the start. Each move is worked out from
      // these and not from the previous move, so rounding does not add up over a long drag.
      drag = { x: e.clientX, y: e.clientY, c: self.center };
      event.trigger(self, 'dragstart');
    });
    // Listens on the window so that a drag goes on when the pointer leaves the box. It therefore
    // hears pointer moves from anywhere on the page, and the `drag` test is what keeps an idle map
    // still.
    window.addEventListener('pointermove', function (e) {
      if (!drag) return;
      var s = pxPerDegree(self.zoom);
      // The picture follows the pointer, so the centre goes the other way: at zoom 12, 100 pixels
      // down moves it about 0.034 degrees north, and 100 pixels right moves it as far west.
      self.center = new LatLng(drag.c.lat() + (e.clientY - drag.y) / s, drag.c.lng() - (e.clientX - drag.x) / s);
      self.draw();
      event.trigger(self, 'drag');
      event.trigger(self, 'center_changed');
    });
    window.addEventListener('pointerup', function () {
      if (!drag) return;
      drag = null;
      event.trigger(self, 'dragend');
      self.settle();
    });
    this.box.addEventListener('click', function (e) {
      var rect = self.box.getBoundingClientRect();
      var s = pxPerDegree(self.zoom);
      // Measures the click from the middle of the box and converts it to degrees. Screen y grows
      // downwards, so it is subtracted from the latitude. At zoom 12 a click 29 pixels right of
      // the middle is about 0.01 degrees east of the centre.
      var at = new LatLng(self.center.lat() - (e.clientY - rect.top - rect.height / 2) / s, self.center.lng() + (e.clientX - rect.left - rect.width / 2) / s);
      event.trigger(self, 'click', { latLng: at });
    });
    this.draw();
    this.settle();
  }
  inherit(Map);
  // Reports that the map has come to rest, after the current code has finished. That delay lets an
  // app add its `idle` listener after the constructor returns, and clearing the timer folds
  // several changes made in one go into a single report.
  Map.prototype.settle = function () {
    var self = this;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(function () {
      event.trigger(self, 'tilesloaded');
      event.trigger(self, 'idle');
    }, 0);
  };
  Map.prototype.draw = function () {
    this.label.textContent = this.center.toUrlValue(4) + ' z' + this.zoom;
    // An element that is hidden or not yet in the page measures 0, so 300 pixels stand in for it.
    // Overlays receive the centre, the pixels per degree and this size, and position their own
    // element from them in `place`.
    var rect = { w: this.box.clientWidth || 300, h: this.box.clientHeight || 300 };
    var s = pxPerDegree(this.zoom);
    var c = this.center;
    this.overlays.forEach(function (o) { o.place(c, s, rect); });
  };
  Map.prototype.getDiv = function () { return this.div; };
  Map.prototype.getCenter = function () { return this.center; };
  // Overlays are moved before `center_changed` fires, so a listener that measures them sees the
  // new positions. A literal is accepted as well as a LatLng.
  Map.prototype.setCenter = function (p) { this.center = toLatLng(p); this.draw(); event.trigger(this, 'center_changed'); this.settle(); };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.panBy = function () { this.settle(); };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.setZoom = function (z) { this.zoom = z; this.draw(); event.trigger(this, 'zoom_changed'); this.settle(); };
  Map.prototype.setOptions = function (o) {
    // Merges into the object passed to the constructor, which was not copied. The drag handler
    // reads `draggable` and `gestureHandling` from it at each press, so a change counts from the
    // next drag. Unlike setCenter and setZoom, this fires no change event.
    for (var k in o) this.opts[k] = o[k];
    if (o.center) this.center = toLatLng(o.center);
    if (o.zoom !== undefined) this.zoom = o.zoom;
    this.draw();
    this.settle();
  };
  // As the real map does: the closest zoom at which the box fits the map's area, then its centre.
  Map.prototype.fitBounds = function (b) {
    if (!b || !b.getCenter) return;
    var ne = b.getNorthEast && b.getNorthEast(), sw = b.getSouthWest && b.getSouthWest();
    if (ne && sw) {
      var w = (this.box.clientWidth || 300) * 0.9, h = (this.box.clientHeight || 300) * 0.9;
      var z = 21;
      // Steps out from the closest zoom until both sides fit in nine tenths of the box. With a
      // 300-pixel box, 270 are usable: a width of one degree needs 364 pixels at zoom 9 but 182 at
      // zoom 8, so 8 is taken. A single point has no width and stays at 21. An empty box skips
      // this and keeps the zoom.
      while (z > 1 && ((ne.lng() - sw.lng()) * pxPerDegree(z) > w || (ne.lat() - sw.lat()) * pxPerDegree(z) > h)) z--;
      this.zoom = z;
      event.trigger(this, 'zoom_changed');
    }
    this.setCenter(b.getCenter());
  };
  Map.prototype.getBounds = function () {
    var s = pxPerDegree(this.zoom);
    // Half the box in degrees, to go either side of the centre: 150 pixels at zoom 12 are about
    // 0.05 degrees.
    var w = (this.box.clientWidth || 300) / 2 / s;
    var h = (this.box.clientHeight || 300) / 2 / s;
    return new LatLngBounds(new LatLng(this.center.lat() - h, this.center.lng() - w), new LatLng(this.center.lat() + h, this.center.lng() + w));
  };
  Map.prototype.getMapTypeId = function () { return this.opts.mapTypeId || 'roadmap'; };
  Map.prototype.setMapTypeId = function (id) { this.opts.mapTypeId = id; };
  // An overlay is listed once even if attached again, while appendChild moves its element to the
  // end. The final draw gives the newcomer its position.
  Map.prototype.attach = function (o) { if (this.overlays.indexOf(o) < 0) this.overlays.push(o); this.box.appendChild(o.el); this.draw(); };
  Map.prototype.detach = function (o) {
    var i = this.overlays.indexOf(o);
    if (i >= 0) this.overlays.splice(i, 1);
    if (o.el.parentNode) o.el.parentNode.removeChild(o.el);
  };

  function Overlay() {}
  inherit(Overlay);
  // Leaves the old map before joining the new one, so an overlay is on one map at a time; null
  // just takes it off. Attaching draws at once, so a kind of overlay must have its `el` and
  // `place` ready before calling this.
  Overlay.prototype.setMap = function (map) {
    if (this.map) this.map.detach(this);
    this.map = map || null;
    if (this.map) this.map.attach(this);
  };
  Overlay.prototype.getMap = function () { return this.map; };
  // Hides by style alone: the overlay stays in the map's list and goes on being placed, so it is
  // in the right spot when shown again. Anything but false shows it.
  Overlay.prototype.setVisible = function (v) { this.visible = v !== false; this.el.style.display = this.visible ? '' : 'none'; };
  Overlay.prototype.getVisible = function () { return this.visible !== false; };
  Overlay.prototype.redraw = function () { if (this.map) this.map.draw(); };

  function Marker(opts) {
    opts = opts || {};
    var self = this;
    this.position = toLatLng(opts.position);
    this.title = opts.title || '';
    this.icon = opts.icon;
    this.label = opts.label;
    this.draggable = !!opts.draggable;
    this.el = document.createElement('div');
    this.el.className = 'lp-marker';
    this.el.setAttribute('data-test', 'lp-marker');
    this.el.style.cssText = 'position:absolute;width:14px;height:14px;margin:-14px 0 0 -7px;border-radius:50% 50% 50% 0;' +
      'transform:rotate(-45deg);background:#d8232a;border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4);cursor:pointer;';
    this.el.addEventListener('click', function (e) {
      // The marker sits inside the map's box, so without this a click on it would also reach the
      // map and fire the map's own `click`.
      e.stopPropagation();
      event.trigger(self, 'click', { latLng: self.position });
    });
    this.setTitle(this.title);
    this.drawIcon();
    // The order matters from here: drawIcon rewrites the element's inline style, so stacking and
    // visibility come after it, and the map comes last because attaching places the marker
    // immediately.
    if (opts.zIndex !== undefined) this.setZIndex(opts.zIndex);
    if (opts.visible === false) this.setVisible(false);
    if (opts.map) this.setMap(opts.map);
  }
  Marker.prototype = Object.create(Overlay.prototype);
  Marker.prototype.constructor = Marker;
  Marker.prototype.place = function (c, s, rect) {
    if (!this.position) return;
    // Offset from the middle of the box: in a 300-pixel box at zoom 12, a marker 0.01 degrees east
    // of the centre gets left = 150 + 29.1 pixels. The element's negative margins then bring its
    // foot, or its anchor point, onto that spot.
    this.el.style.left = rect.w / 2 + (this.position.lng() - c.lng()) * s + 'px';
    this.el.style.top = rect.h / 2 - (this.position.lat() - c.lat()) * s + 'px';
  };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.setPosition = function (p) { this.position = toLatLng(p); this.redraw(); event.trigger(this, 'position_changed'); };
  Marker.prototype.setTitle = function (t) { this.title = t || ''; this.el.title = this.title; };
  Marker.prototype.getTitle = function () { return this.title; };
  Marker.prototype.setIcon = function (i) { this.icon = i; this.drawIcon(); };
  // A marker with a picture shows that picture at its size, held at its anchor point.
  Marker.prototype.drawIcon = function () {
    var url = this.icon && (typeof this.icon === 'string' ? this.icon : this.icon.url);
    // With no picture address the element is left as it stands, which for a new marker is the red
    // pin.
    if (!url) return;
    var size = (typeof this.icon === 'object' && (this.icon.scaledSize || this.icon.size)) || new Size(24, 24);
    // By default the picture is held at the middle of its bottom edge: at 24 by 24 the anchor is
    // (12, 24), giving margins of -24 and -12 pixels.
    var anchor = (typeof this.icon === 'object' && this.icon.anchor) || new Point(size.width / 2, size.height);
    // Assigning cssText replaces the entire inline style, so the stacking order is read first and
    // put back afterwards.
    var z = this.el.style.zIndex;
    this.el.style.cssText = 'position:absolute;cursor:pointer;width:' + size.width + 'px;height:' + size.height + 'px;' +
      'margin:' + -anchor.y + 'px 0 0 ' + -anchor.x + 'px;';
    this.el.style.zIndex = z;
    this.el.setAttribute('data-icon', url);
    this.el.innerHTML = '';
    var img = document.createElement('img');
    img.src = url;
    img.alt = '';
    img.style.cssText = 'display:block;width:100%;height:100%;';
    this.el.appendChild(img);
  };
  Marker.prototype.getIcon = function () { return this.icon; };
  Marker.prototype.setLabel = function (l) { this.label = l; };
  Marker.prototype.setDraggable = function (d) { this.draggable = !!d; };
  Marker.prototype.setAnimation = function () {};
  Marker.prototype.setZIndex = function (z) { this.el.style.zIndex = z; };
  Marker.prototype.setOptions = function (o) {
    if (o.position) this.setPosition(o.position);
    // Compared with undefined so that null counts as a value and takes the marker off its map.
    if (o.map !== undefined) this.setMap(o.map);
    if (o.title !== undefined) this.setTitle(o.title);
    if (o.icon !== undefined) this.setIcon(o.icon);
  };

  // A circle drawn as a box; a draggable one moves with the pointer, an editable one has a
  // handle on its east edge that sets the radius, as the real interface's edge points do.
  function Circle(opts) {
    opts = opts || {};
    var self = this;
    this.el = document.createElement('div');
    this.el.className = 'lp-circle';
    this.el.setAttribute('data-test', 'lp-circle');
    this.el.style.cssText = 'position:absolute;border-radius:50%;pointer-events:none;box-sizing:border-box;';
    this.handle = document.createElement('div');
    this.handle.className = 'lp-circle-edge';
    this.handle.setAttribute('data-test', 'lp-circle-edge');
    this.handle.style.cssText = 'position:absolute;right:-7px;top:50%;width:14px;height:14px;margin-top:-7px;border-radius:50%;' +
      'background:#fff;border:2px solid #555;box-sizing:border-box;pointer-events:auto;cursor:ew-resize;display:none;';
    this.el.appendChild(this.handle);
    var drag = null;
    // Makes the press handler for moving or resizing; the kind is kept in `drag` and tells the
    // shared pointermove listener what to change. Stopping the event keeps the map underneath from
    // starting its own pan with the same press.
    function start(kind) {
      return function (e) {
        if (!self.map) return;
        e.stopPropagation();
        e.preventDefault();
        drag = { kind: kind, x: e.clientX, y: e.clientY, c: self.center, r: self.radius };
        event.trigger(self, 'dragstart');
      };
    }
    // The edge handle is a child of this element, so the target is checked to make sure that a
    // move starts only from the disc itself.
    this.el.addEventListener('pointerdown', function (e) { if (self.draggable && e.target === self.el) start('move')(e); });
    this.handle.addEventListener('pointerdown', start('edge'));
    window.addEventListener('pointermove', function (e) {
      if (!drag || !self.map) return;
      var s = pxPerDegree(self.map.zoom);
      if (drag.kind === 'move') {
        // The signs are the reverse of the map's pan, because here the thing itself moves: pulling
        // the pointer down takes the centre south.
        self.center = new LatLng(drag.c.lat() - (e.clientY - drag.y) / s, drag.c.lng() + (e.clientX - drag.x) / s);
        self.redraw();
        event.trigger(self, 'drag');
        event.trigger(self, 'center_changed');
      } else {
        // Pixels become degrees and then metres, at 111320 m to a degree. At zoom 12 a pixel is
        // about 38 m, so 10 pixels to the right add some 382 m. Pulling left past the centre stops
        // at 0.
        self.radius = Math.max(0, drag.r + ((e.clientX - drag.x) / s) * 111320);
        self.redraw();
        event.trigger(self, 'radius_changed');
      }
    });
    window.addEventListener('pointerup', function () {
      if (!drag) return;
      var kind = drag.kind;
      // Cleared before the event fires, so a listener finds the drag over; the kind is saved first
      // for the test below. Resizing ends without `dragend`, and listeners follow it through
      // `radius_changed`.
      drag = null;
      if (kind === 'move') event.trigger(self, 'dragend');
    });
    // Comes last because it uses the element and the handle, and may put the circle on a map,
    // which places it straight away.
    this.setOptions(opts);
  }
  Circle.prototype = Object.create(Overlay.prototype);
  Circle.prototype.constructor = Circle;
  Circle.prototype.place = function (c, s, rect) {
    if (!this.center) return;
    // The way back from metres to pixels: 1000 m at zoom 12 is about 26 pixels. Left and top name
    // the corner of the element's box, so the radius is taken off both.
    var rPx = (this.radius / 111320) * s;
    this.el.style.width = this.el.style.height = 2 * rPx + 'px';
    this.el.style.left = rect.w / 2 + (this.center.lng() - c.lng()) * s - rPx + 'px';
    this.el.style.top = rect.h / 2 - (this.center.lat() - c.lat()) * s - rPx + 'px';
  };
  // Takes a partial set: centre, radius and colours not given keep their values. It runs for the
  // constructor too, where a radius left out becomes 0.
  Circle.prototype.setOptions = function (o) {
    if (o.editable !== undefined) this.setEditable(o.editable);
    if (o.draggable !== undefined) this.setDraggable(o.draggable);
    if (o.center !== undefined) this.center = toLatLng(o.center);
    if (o.radius !== undefined) this.radius = Number(o.radius) || 0;
    if (this.radius === undefined) this.radius = 0;
    var fill = o.fillColor || this.fillColor || '#d8232a';
    var stroke = o.strokeColor || this.strokeColor || fill;
    this.fillColor = fill;
    this.strokeColor = stroke;
    this.el.style.background = fill;
    // Never below 0.15, so a circle asked for with no fill can still be seen. This is the opacity
    // of the whole element, border and handle included. A call that leaves fillOpacity out sets
    // 0.3.
    this.el.style.opacity = String(o.fillOpacity !== undefined ? Math.max(0.15, o.fillOpacity) : 0.3);
    this.el.style.border = (o.strokeWeight !== undefined ? o.strokeWeight : 1) + 'px solid ' + stroke;
    if (o.map !== undefined) this.setMap(o.map);
    else this.redraw();
  };
  Circle.prototype.getCenter = function () { return this.center; };
  Circle.prototype.setCenter = function (c) { this.center = toLatLng(c); this.redraw(); event.trigger(this, 'center_changed'); };
  Circle.prototype.getRadius = function () { return this.radius; };
  Circle.prototype.setRadius = function (r) { this.radius = Number(r) || 0; this.redraw(); event.trigger(this, 'radius_changed'); };
  Circle.prototype.setEditable = function (v) {
    this.editable = !!v;
    this.handle.style.display = this.editable ? '' : 'none';
    this.el.setAttribute('data-editable', String(this.editable));
  };
  Circle.prototype.getEditable = function () { return !!this.editable; };
  Circle.prototype.setDraggable = function (v) {
    this.draggable = !!v;
    // A circle that cannot be dragged lets the pointer through, so clicks on it reach the map. The
    // edge handle sets `pointer-events:auto` for itself and so works on a fixed circle as well.
    this.el.style.pointerEvents = this.draggable ? 'auto' : 'none';
    this.el.style.cursor = this.draggable ? 'move' : '';
    this.el.setAttribute('data-draggable', String(this.draggable));
  };
  Circle.prototype.getDraggable = function () { return !!this.draggable; };
  Circle.prototype.getBounds = function () {
    if (!this.center) return null;
    var dLat = this.radius / 111320;
    // Degrees of longitude shrink towards the poles, so the box needs more of them: at latitude 60
    // a radius of 1113.2 m gives 0.01 degrees north and south but 0.02 east and west. The floor of
    // 0.01 avoids dividing by nearly nothing at a pole.
    var dLng = dLat / Math.max(0.01, Math.cos((this.center.lat() * Math.PI) / 180));
    return new LatLngBounds(new LatLng(this.center.lat() - dLat, this.center.lng() - dLng), new LatLng(this.center.lat() + dLat, this.center.lng() + dLng));
  };

  function InfoWindow(opts) {
    opts = opts || {};
    this.content = opts.content || '';
    this.el = document.createElement('div');
    this.el.className = 'lp-info-window';
    this.el.style.cssText = 'position:absolute;transform:translate(-50%,-130%);background:#fff;padding:6px 8px;border-radius:6px;' +
      'box-shadow:0 1px 4px rgba(0,0,0,.3);font:12px sans-serif;white-space:nowrap;';
  }
  InfoWindow.prototype = Object.create(Overlay.prototype);
  InfoWindow.prototype.constructor = InfoWindow;
  InfoWindow.prototype.place = function (c, s, rect) {
    // An anchor's position wins over the window's own. It is asked for at each draw, so the window
    // keeps up with a marker that has moved.
    var p = this.anchor && this.anchor.getPosition ? this.anchor.getPosition() : this.position;
    if (!p) return;
    this.el.style.left = rect.w / 2 + (p.lng() - c.lng()) * s + 'px';
    this.el.style.top = rect.h / 2 - (p.lat() - c.lat()) * s + 'px';
  };
  InfoWindow.prototype.setContent = function (c) {
    this.content = c;
    // Content is the app's own markup or a node, as with the real interface.
    if (typeof c === 'string') this.el.innerHTML = c;
    else if (c) { this.el.innerHTML = ''; this.el.appendChild(c); }
  };
  InfoWindow.prototype.setPosition = function (p) { this.position = toLatLng(p); this.redraw(); };
  InfoWindow.prototype.open = function (map, anchor) {
    // Accepts open(map, anchor) and also a single object holding both. The anchor is taken out
    // first, because the next assignment overwrites the object it comes from.
    if (map && !(map instanceof Map) && map.map) { anchor = map.anchor; map = map.map; }
    this.anchor = anchor || null;
    // The constructor merely stores the content; it enters the element here, before the window is
    // shown. `domready` then fires inside this same call, so its listener must be added before
    // `open`.
    this.setContent(this.content);
    this.setMap(map || (anchor && anchor.getMap ? anchor.getMap() : null));
    event.trigger(this, 'domready');
  };
  InfoWindow.prototype.close = function () { this.setMap(null); event.trigger(this, 'closeclick'); };

  // ---- geocoder -------------------------------------------------------------------------
  var GeocoderStatus = {
    OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED',
    INVALID_REQUEST: 'INVALID_REQUEST', UNKNOWN_ERROR: 'UNKNOWN_ERROR', ERROR: 'ERROR',
  };
  // Changes the result in place, so that the app can call location.lat() on it; JSON brings plain
  // numbers.
  function withLatLng(result) {
    if (result && result.geometry && result.geometry.location) result.geometry.location = new LatLng(result.geometry.location);
    return result;
  }
  // Serves both calling styles. `map` turns the response into a status, a `value` for the callback
  // and a `wrapped` object for the promise. A failed request becomes UNKNOWN_ERROR with no value.
  function answer(promise, map, callback) {
    // With a callback the answer goes there only; without one the promise carries it.
    var done = promise.then(map, function () { return { status: 'UNKNOWN_ERROR' }; }).then(function (r) {
      if (callback) callback(r.value, r.status);
      if (r.status !== 'OK' && !callback) {
        // Without a callback anything but OK rejects, ZERO_RESULTS included, with the status in
        // `code`. With a callback the status has already been delivered there, and the promise
        // resolves.
        var err = new Error('Request failed: ' + r.status);
        err.code = r.status;
        throw err;
      }
      return r.wrapped;
    });
    return done;
  }
  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    request = request || {};
    var params = {};
    // One parameter is sent: a location wins over a place id, and that over an address. A request
    // with none of them still goes out, and the platform's reply decides the status.
    if (request.location) params.latlng = toLatLng(request.location).toUrlValue(7);
    else if (request.placeId) params.place_id = request.placeId;
    else if (request.address) params.address = request.address;
    // Place details come back as a single `result`, which is put into a list so that both routes
    // look alike to the code below.
    var call = params.place_id
      ? service('maps/api/place/details/json', params).then(function (r) { return { status: r.status, results: r.result ? [r.result] : [] }; })
      : service('maps/api/geocode/json', params);
    return answer(call, function (r) {
      var results = (r.results || []).map(withLatLng);
      // The callback gets null unless the status is OK, while the promise form carries a list in
      // any case.
      return { status: r.status, value: r.status === 'OK' ? results : null, wrapped: { results: results } };
    }, callback);
  };

  // ---- places ---------------------------------------------------------------------------
  var PlacesServiceStatus = {
    OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND', INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED', UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };
  function details(placeId) {
    return service('maps/api/place/details/json', { place_id: placeId }).then(function (r) {
      return { status: r.status, value: r.result ? withLatLng(r.result) : null, wrapped: { place: r.result || null } };
    });
  }
  function predictions(input, restrictions) {
    var params = { input: input };
    var country = restrictions && restrictions.country;
    // Sent in lower case, so a restriction to 'GB' becomes 'country:gb'.
    if (country) params.components = 'country:' + String(country).toLowerCase();
    return service('maps/api/place/autocomplete/json', params).then(function (r) {
      return { status: r.status, value: r.predictions || [], wrapped: { predictions: r.predictions || [] } };
    });
  }

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    return answer(predictions((request && request.input) || '', request && request.componentRestrictions), function (r) { return r; }, callback);
  };
  AutocompleteService.prototype.getQueryPredictions = AutocompleteService.prototype.getPlacePredictions;

  function PlacesService() {}
  PlacesService.prototype.getDetails = function (request, callback) {
    return answer(details(request.placeId), function (r) { return r; }, callback);
  };
  // Answered by the geocoder's address lookup. `input` is read as well because findPlaceFromQuery
  // shares this function.
  PlacesService.prototype.textSearch = function (request, callback) {
    var q = request.query || request.input || '';
    return answer(service('maps/api/geocode/json', { address: q }), function (r) {
      var results = (r.results || []).map(withLatLng);
      return { status: r.status, value: results, wrapped: { results: results } };
    }, callback);
  };
  PlacesService.prototype.findPlaceFromQuery = PlacesService.prototype.textSearch;
  PlacesService.prototype.nearbySearch = function (request, callback) {
    // Answered with an empty list on a later turn, so the callback runs after the call has
    // returned, as it does for the other searches.
    if (callback) setTimeout(function () { callback([], PlacesServiceStatus.ZERO_RESULTS); }, 0);
  };

  function Autocomplete(input, opts) {
    var self = this;
    this.input = input;
    this.opts = opts || {};
    this.place = undefined;
    this.list = document.createElement('div');
    this.list.className = 'pac-container';
    this.list.setAttribute('data-test', 'lp-pac');
    this.list.style.cssText = 'position:absolute;z-index:100000;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px sans-serif;display:none;';
    document.body.appendChild(this.list);
    var timer;
    input.addEventListener('input', function () {
      // Typing restarts the 150 ms wait, so a quick run of letters sends one request, with the
      // text as it stands when the wait ends.
      clearTimeout(timer);
      timer = setTimeout(function () { self.suggest(input.value); }, 150);
    });
    // Hidden with a delay, so the list does not vanish at the very moment the field loses focus.
    input.addEventListener('blur', function () { setTimeout(function () { self.list.style.display = 'none'; }, 200); });
  }
  inherit(Autocomplete);
  Autocomplete.prototype.suggest = function (text) {
    var self = this;
    if (!text || !text.trim()) { this.list.style.display = 'none'; return; }
    predictions(text, this.opts.componentRestrictions).then(function (r) {
      self.list.innerHTML = '';
      (r.value || []).forEach(function (p) {
        var item = document.createElement('div');
        item.className = 'pac-item';
        item.style.cssText = 'padding:8px 10px;cursor:pointer;border-top:1px solid #eee;';
        item.textContent = p.description;
        item.addEventListener('mousedown', function (e) {
          // Keeps the focus in the field, so choosing an entry does not set off the blur above.
          // mousedown is used because it comes before blur, whereas click comes after it.
          e.preventDefault();
          self.choose(p);
        });
        self.list.appendChild(item);
      });
      var rect = self.input.getBoundingClientRect();
      // The rectangle is measured from the visible window while the list is positioned on the
      // page, so the scroll offset is added.
      self.list.style.left = rect.left + window.scrollX + 'px';
      self.list.style.top = rect.bottom + window.scrollY + 'px';
      self.list.style.width = rect.width + 'px';
      self.list.style.display = r.value && r.value.length ? 'block' : 'none';
    });
  };
  Autocomplete.prototype.choose = function (prediction) {
    var self = this;
    this.list.style.display = 'none';
    // Setting the value from code fires no `input` event, so this does not start another search.
    this.input.value = prediction.description;
    details(prediction.place_id).then(function (r) {
      // Stored before the event, since listeners call getPlace() to learn the choice. When no
      // details come back, the place has a name alone and no geometry, so a listener must check
      // for that.
      self.place = r.value || { name: prediction.description };
      event.trigger(self, 'place_changed');
    });
  };
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.setBounds = function () {};
  // Read again for each search, so it applies from the next request on.
  Autocomplete.prototype.setComponentRestrictions = function (r) { this.opts.componentRestrictions = r; };
  Autocomplete.prototype.setTypes = function () {};
  Autocomplete.prototype.setFields = function () {};
  Autocomplete.prototype.setOptions = function (o) { for (var k in o) this.opts[k] = o[k]; };

  // ---- constants ------------------------------------------------------------------------
  var ControlPosition = {
    TOP_LEFT: 1, TOP_CENTER: 2, TOP: 2, TOP_RIGHT: 3, LEFT_CENTER: 4, LEFT_TOP: 5, LEFT: 5, LEFT_BOTTOM: 6, RIGHT_TOP: 7,
    RIGHT: 7, RIGHT_CENTER: 8, RIGHT_BOTTOM: 9, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM: 11, BOTTOM_RIGHT: 12, CENTER: 13,
  };

  // An existing `google` object is kept and just its `maps` part is replaced.
  window.google = window.google || {};
  window.google.maps = {
    version: '3.local',
    event: event,
    MVCObject: MVCObject,
    MVCArray: MVCArray,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Size: Size,
    Point: Point,
    Map: Map,
    Marker: Marker,
    Circle: Circle,
    InfoWindow: InfoWindow,
    Geocoder: Geocoder,
    GeocoderStatus: GeocoderStatus,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    ControlPosition: ControlPosition,
    Animation: { BOUNCE: 1, DROP: 2 },
    SymbolPath: { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 },
    geometry: { spherical: spherical },
    places: {
      Autocomplete: Autocomplete,
      AutocompleteService: AutocompleteService,
      PlacesService: PlacesService,
      PlacesServiceStatus: PlacesServiceStatus,
    },
  };

  var callback = src.searchParams.get('callback');
  if (callback) {
    // The name may be a path: 'app.start' is followed from window to `app` to `start`, and a
    // missing step gives undefined instead of an error. The call is deferred until this script has
    // finished.
    var fn = callback.split('.').reduce(function (o, k) { return o ? o[k] : undefined; }, window);
    if (typeof fn === 'function') setTimeout(fn, 0);
  }
})();
