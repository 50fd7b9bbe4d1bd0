/*
 * clipboard-watch: reports every change of the X11 CLIPBOARD selection on standard output.
 *
 * It asks the X server for selection-owner notices (XFixes), so a copy is seen the moment it happens and an
 * idle desktop costs nothing. Output, one line each:
 *   ready              once, when it is registered for the notices
 *   changed {"fg":{...},"owner":{...}}
 * where each process is {"name","path","pid","title"}: the foreground window's process (_NET_ACTIVE_WINDOW)
 * and the new selection owner's (its _NET_WM_PID, else its client leader's), an object left out when there
 * is no such window. It ends when its standard input ends, or when the X connection is lost.
 */
#define _GNU_SOURCE
#include <X11/Xatom.h>
#include <X11/Xlib.h>
#include <X11/extensions/Xfixes.h>
#include <errno.h>
#include <poll.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <unistd.h>

typedef struct {
  char *data;
  size_t len;
  size_t cap;
} Buf;

static void buf_put(Buf *b, const char *s, size_t n) {
  if (b->len + n + 1 > b->cap) {
    size_t cap = b->cap ? b->cap : 1024;
    while (b->len + n + 1 > cap) cap *= 2;
    char *next = realloc(b->data, cap);
    if (!next) exit(2);
    b->data = next;
    b->cap = cap;
  }
  memcpy(b->data + b->len, s, n);
  b->len += n;
  b->data[b->len] = '\0';
}

static void buf_str(Buf *b, const char *s) { buf_put(b, s, strlen(s)); }

/* A JSON string; bytes of 0x80 and above pass as they are (X11 and /proc give UTF-8 here). */
static void buf_json(Buf *b, const char *s) {
  buf_put(b, "\"", 1);
  for (const unsigned char *p = (const unsigned char *)(s ? s : ""); *p; p++) {
    char esc[8];
    if (*p == '"' || *p == '\\') {
      esc[0] = '\\';
      esc[1] = (char)*p;
      buf_put(b, esc, 2);
    } else if (*p < 0x20 || *p == 0x7f) {
      snprintf(esc, sizeof esc, "\\u%04x", *p);
      buf_put(b, esc, 6);
    } else {
      buf_put(b, (const char *)p, 1);
    }
  }
  buf_put(b, "\"", 1);
}

static int ignore_x_error(Display *dpy, XErrorEvent *ev) {
  (void)dpy;
  (void)ev;
  return 0; /* windows come and go; a look-up of a vanished one just finds nothing */
}

static int lost_connection(Display *dpy) {
  (void)dpy;
  exit(0);
  return 0;
}

static Atom A_NET_WM_PID, A_NET_ACTIVE_WINDOW, A_NET_WM_NAME, A_UTF8_STRING, A_WM_CLIENT_LEADER;

/* The first 32-bit value of a property (a CARDINAL or WINDOW; any type is taken), or 0. */
static unsigned long prop_long(Display *dpy, Window w, Atom prop) {
  Atom actual;
  int format;
  unsigned long n, after;
  unsigned char *data = NULL;
  unsigned long value = 0;
  if (w && XGetWindowProperty(dpy, w, prop, 0, 1, False, AnyPropertyType, &actual, &format, &n, &after, &data) ==
               Success &&
      data && n >= 1 && format == 32) {
    value = ((unsigned long *)data)[0];
  }
  if (data) XFree(data);
  return value;
}

/* A text property (up to 4096 bytes), newly allocated, or NULL. */
static char *prop_text(Display *dpy, Window w, Atom prop, Atom type) {
  Atom actual;
  int format;
  unsigned long n, after;
  unsigned char *data = NULL;
  char *out = NULL;
  if (w && XGetWindowProperty(dpy, w, prop, 0, 1024, False, type, &actual, &format, &n, &after, &data) ==
               Success &&
      data && format == 8) {
    out = strndup((const char *)data, n);
  }
  if (data) XFree(data);
  return out;
}

static unsigned long window_pid(Display *dpy, Window w) {
  unsigned long pid = prop_long(dpy, w, A_NET_WM_PID);
  if (!pid) {
    Window leader = (Window)prop_long(dpy, w, A_WM_CLIENT_LEADER);
    if (leader && leader != w) pid = prop_long(dpy, leader, A_NET_WM_PID);
  }
  return pid;
}

static void process_name(unsigned long pid, char *name, size_t size) {
  char file[64];
  name[0] = '\0';
  snprintf(file, sizeof file, "/proc/%lu/comm", pid);
  FILE *f = fopen(file, "r");
  if (!f) return;
  if (fgets(name, (int)size, f)) name[strcspn(name, "\n")] = '\0';
  fclose(f);
}

static void process_path(unsigned long pid, char *path, size_t size) {
  char file[64];
  snprintf(file, sizeof file, "/proc/%lu/exe", pid);
  ssize_t n = readlink(file, path, size - 1);
  path[n > 0 ? n : 0] = '\0';
}

/* One process object for the window, or nothing when there is no window. */
static void put_process(Buf *b, Display *dpy, const char *key, Window w, int *first) {
  if (!w) return;
  unsigned long pid = window_pid(dpy, w);
  char name[256] = "";
  char exe[4096] = "";
  if (pid) {
    process_name(pid, name, sizeof name);
    process_path(pid, exe, sizeof exe);
  }
  char *title = prop_text(dpy, w, A_NET_WM_NAME, A_UTF8_STRING);
  if (!title) title = prop_text(dpy, w, XA_WM_NAME, AnyPropertyType);

  if (!*first) buf_str(b, ",");
  *first = 0;
  buf_json(b, key);
  buf_str(b, ":{\"name\":");
  buf_json(b, name[0] ? name : "System");
  buf_str(b, ",\"path\":");
  buf_json(b, exe);
  char num[32];
  snprintf(num, sizeof num, ",\"pid\":%lu,\"title\":", name[0] ? pid : 0UL);
  buf_str(b, num);
  buf_json(b, title ? title : "");
  buf_str(b, "}");
  free(title);
}

static void report_change(Buf *out, Display *dpy, Window root, Window owner) {
  int first = 1;
  Window active = (Window)prop_long(dpy, root, A_NET_ACTIVE_WINDOW);
  buf_str(out, "changed {");
  put_process(out, dpy, "fg", active, &first);
  put_process(out, dpy, "owner", owner, &first);
  buf_str(out, "}\n");
}

static void write_all(const char *data, size_t len) {
  while (len > 0) {
    ssize_t n = write(STDOUT_FILENO, data, len);
    if (n < 0) {
      if (errno == EINTR) continue;
      exit(0); /* the reader is gone */
    }
    data += n;
    len -= (size_t)n;
  }
}

int main(void) {
  Display *dpy = XOpenDisplay(NULL);
  if (!dpy) {
    fprintf(stderr, "clipboard-watch: cannot open the X display\n");
    return 1;
  }
  int event_base, error_base;
  if (!XFixesQueryExtension(dpy, &event_base, &error_base)) {
    fprintf(stderr, "clipboard-watch: the X server has no XFixes extension\n");
    return 1;
  }
  XSetErrorHandler(ignore_x_error);
  XSetIOErrorHandler(lost_connection);

  A_NET_WM_PID = XInternAtom(dpy, "_NET_WM_PID", False);
  A_NET_ACTIVE_WINDOW = XInternAtom(dpy, "_NET_ACTIVE_WINDOW", False);
  A_NET_WM_NAME = XInternAtom(dpy, "_NET_WM_NAME", False);
  A_UTF8_STRING = XInternAtom(dpy, "UTF8_STRING", False);
  A_WM_CLIENT_LEADER = XInternAtom(dpy, "WM_CLIENT_LEADER", False);
  Atom clipboard = XInternAtom(dpy, "CLIPBOARD", False);
  Window root = DefaultRootWindow(dpy);

  XFixesSelectSelectionInput(dpy, root, clipboard, XFixesSetSelectionOwnerNotifyMask);
  XSync(dpy, False);
  write_all("ready\n", 6);

  Buf out = {0};
  struct pollfd fds[2] = {{.fd = ConnectionNumber(dpy), .events = POLLIN},
                          {.fd = STDIN_FILENO, .events = POLLIN}};
  for (;;) {
    /* Every change waiting now goes out in one write, so a burst reaches the reader together. */
    out.len = 0;
    while (XPending(dpy) > 0) {
      XEvent ev;
      XNextEvent(dpy, &ev);
      if (ev.type == event_base + XFixesSelectionNotify) {
        XFixesSelectionNotifyEvent *sel = (XFixesSelectionNotifyEvent *)&ev;
        if (sel->selection == clipboard) report_change(&out, dpy, root, sel->owner);
      }
    }
    if (out.len) write_all(out.data, out.len);

    if (poll(fds, 2, -1) < 0) {
      if (errno == EINTR) continue;
      return 1;
    }
    if (fds[1].revents & (POLLIN | POLLHUP | POLLERR)) {
      char discard[512];
      ssize_t n = read(STDIN_FILENO, discard, sizeof discard);
      if (n == 0 || (n < 0 && errno != EINTR && errno != EAGAIN)) break; /* input ended */
    }
  }
  XCloseDisplay(dpy);
  return 0;
}
