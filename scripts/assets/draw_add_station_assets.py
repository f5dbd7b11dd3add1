"""Draws the add-station flow's images (pins, tile icons, clock, success picture) as PNG files.

Plain Python (zlib only): each picture is a list of filled shapes in a 0..1 square, rasterised with
4x4 supersampling. Run from the repository root: python3 scripts/assets/draw_add_station_assets.py
"""
import math
import struct
import zlib

ACCENT = (4, 177, 156)
DARK = (48, 51, 52)
WHITE = (255, 255, 255)
LIGHT = (214, 245, 240)
GREY = (189, 189, 189)


def png(path, width, height, pixel):
    rows = []
    for y in range(height):
        row = bytearray([0])
        for x in range(width):
            r = g = b = a = 0.0
            n = 4
            for sy in range(n):
                for sx in range(n):
                    c = pixel((x + (sx + 0.5) / n) / width, (y + (sy + 0.5) / n) / height)
                    if c:
                        r += c[0] * c[3]
                        g += c[1] * c[3]
                        b += c[2] * c[3]
                        a += c[3]
            if a > 0:
                row += bytes([int(r / a), int(g / a), int(b / a), int(255 * a / (n * n))])
            else:
                row += bytes([0, 0, 0, 0])
        rows.append(bytes(row))
    raw = b"".join(rows)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    data = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0))
    data += chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b"")
    with open(path, "wb") as f:
        f.write(data)


def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r, w):
    return lambda x, y: (r - w) ** 2 <= (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def rect(x0, y0, x1, y1, radius=0.0):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        cx = min(max(x, x0 + radius), x1 - radius)
        cy = min(max(y, y0 + radius), y1 - radius)
        return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius
    return inside


def polygon(points):
    def inside(x, y):
        hit = False
        j = len(points) - 1
        for i in range(len(points)):
            xi, yi = points[i]
            xj, yj = points[j]
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                hit = not hit
            j = i
        return hit
    return inside


def segment(ax, ay, bx, by, w):
    def inside(x, y):
        dx, dy = bx - ax, by - ay
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
        px, py = ax + t * dx, ay + t * dy
        return (x - px) ** 2 + (y - py) ** 2 <= w * w
    return inside


def paint(layers, aspect=1.0):
    """Layers drawn in order; the last one that covers a point gives its colour."""
    def pixel(x, y):
        y = y * aspect
        colour = None
        for shape, rgb in layers:
            if shape(x, y):
                colour = (*rgb, 1.0)
        return colour
    return pixel


def pin(cx, top, w, colour, hole=WHITE):
    """A map pin whose tip is at (cx, top + 1.45 w)."""
    r = w / 2
    cy = top + r
    tip = top + w * 1.45
    body = lambda x, y: circle(cx, cy, r)(x, y) or polygon([(cx - r * 0.87, cy + r * 0.5), (cx + r * 0.87, cy + r * 0.5), (cx, tip)])(x, y)
    return [(body, colour), (circle(cx, cy, r * 0.42), hole)]


def centre_pin(path, width, height, editing):
    aspect = height / width
    # The bubble above the pin, then the pin whose tip touches the bottom edge.
    layers = [
        (rect(0.04, 0.02, 0.96, 0.30, 0.08), DARK),
        (polygon([(0.42, 0.29), (0.58, 0.29), (0.5, 0.36)]), DARK),
    ]
    if editing:
        layers += [(segment(0.36, 0.22, 0.60, 0.10, 0.035), WHITE), (polygon([(0.31, 0.26), (0.34, 0.19), (0.38, 0.24)]), WHITE)]
    else:
        layers += [(rect(0.46, 0.07, 0.54, 0.25, 0.01), WHITE), (rect(0.38, 0.12, 0.62, 0.20, 0.01), WHITE)]
    w = 0.56
    top = aspect - w * 1.45
    layers += pin(0.5, top, w, ACCENT)
    layers += [(circle(0.5, top + w / 2, w * 0.14), ACCENT)]
    png(path, width, height, paint(layers, aspect))


def tile_icon(path, inner):
    layers = [(circle(0.5, 0.5, 0.5), LIGHT)] + inner
    png(path, 96, 96, paint(layers))


def clock(path):
    layers = [
        (ring(0.5, 0.5, 0.46, 0.08), GREY),
        (segment(0.5, 0.5, 0.5, 0.22, 0.04), GREY),
        (segment(0.5, 0.5, 0.7, 0.6, 0.04), GREY),
    ]
    png(path, 72, 72, paint(layers))


def success_picture(path):
    aspect = 0.75
    layers = [
        (rect(0.12, 0.52, 0.88, 0.70, 0.09), LIGHT),
        (circle(0.5, 0.34, 0.22), ACCENT),
        (segment(0.40, 0.35, 0.47, 0.42, 0.028), WHITE),
        (segment(0.47, 0.42, 0.61, 0.27, 0.028), WHITE),
        (circle(0.2, 0.18, 0.03), LIGHT),
        (circle(0.82, 0.14, 0.025), ACCENT),
        (circle(0.86, 0.44, 0.018), LIGHT),
        (circle(0.14, 0.46, 0.02), ACCENT),
    ]
    png(path, 600, 450, paint(layers, aspect))


if __name__ == "__main__":
    base = "public/assets"
    centre_pin(f"{base}/icons/add-cs-with-info-window.png", 252, 374, editing=False)
    centre_pin(f"{base}/icons/edit-cs-with-info-window.png", 492, 730, editing=True)
    png(f"{base}/icons/add-cs-pin.png", 96, 96, paint(pin(0.5, 0.05, 0.6, ACCENT)))
    tile_icon(f"{base}/icons/location-pin-primary.png", pin(0.5, 0.2, 0.4, ACCENT, LIGHT))
    tile_icon(
        f"{base}/icons/aditional-info-primary.png",
        [(rect(0.3, 0.24, 0.7, 0.76, 0.05), ACCENT), (rect(0.37, 0.36, 0.63, 0.41), LIGHT), (rect(0.37, 0.48, 0.63, 0.53), LIGHT), (rect(0.37, 0.6, 0.55, 0.65), LIGHT)],
    )
    clock(f"{base}/icons/clock-light.png")
    success_picture(f"{base}/images/additional-info-success.png")
